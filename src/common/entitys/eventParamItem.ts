/*
 * Reads a kind of event strictly and also builds one in code, where `params` may be left out and
 * becomes an empty list.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    id: req.int,
    name: req.text,
    params: req.list(req.text),
  }),
);

export type EventParamItem = z.output<ReturnType<typeof schema>>;

/**
 * Writing keeps only name and id; `params` is required on reading but not sent back.
 */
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
