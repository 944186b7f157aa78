import { z } from 'zod';
import { defineRecord, req } from './json';

const schema = z.object({
  id: req.int,
  name: req.text,
  params: req.list(req.text),
});

export type EventParamItem = z.output<typeof schema>;

const record = defineRecord('EventParamItem', schema, (p: EventParamItem) => ({
  name: p.name,
  id: p.id,
}));

/** A kind of event that an agent can watch. */
export const EventParamItem = {
  ...record,
  create: ({
    id,
    name,
    params = [],
  }: Pick<EventParamItem, 'id' | 'name'> & Partial<EventParamItem>): EventParamItem => ({
    id,
    name,
    params,
  }),
};
