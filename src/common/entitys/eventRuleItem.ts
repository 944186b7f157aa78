import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    id: opt.int,
    status: req.int,
    type: opt.int,
    name: req.text,
    ctime: opt.text,
    eventname: opt.text,
    keywords: req.text,
    condition: opt.text,
    prompt: opt.text,
    tscodes: opt.text,
  }),
);

export type EventRuleItem = z.output<ReturnType<typeof schema>>;

const record = defineRecord('EventRuleItem', schema, (r: EventRuleItem) => ({
  id: r.id,
  name: r.name,
  type: r.type,
  status: r.status,
  eventname: r.eventname,
  condition: r.condition,
  keywords: r.keywords,
  tscodes: r.tscodes,
  prompt: r.prompt,
  // "ctime" is the service's own and never sent back.
}));

/** An agent that watches news and research for keywords and stocks ("event flow"). */
export const EventRuleItem = {
  ...record,
  /** A rule as the agent pages build it for the add and change requests. */
  create: ({
    id = null,
    status,
    type = null,
    name,
    ctime = null,
    eventname = null,
    keywords,
    condition = null,
    prompt = null,
    tscodes = null,
  }: Pick<EventRuleItem, 'status' | 'name' | 'keywords'> & Partial<EventRuleItem>): EventRuleItem => ({
    id,
    status,
    type,
    name,
    ctime,
    eventname,
    keywords,
    condition,
    prompt,
    tscodes,
  }),
};
