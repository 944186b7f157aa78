/*
 * Describes an agent as eight required JSON keys and pairs that schema with a writer listing the
 * same eight by hand, so a key added to one has to be added to the other.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    id: req.int,
    subject: req.text,
    detail: req.text,
    sysPrompt: req.text,
    agentType: req.text,
    ctime: req.text,
    name: req.text,
    icon: req.text,
  }),
);

export type BaseAgentItem = z.output<ReturnType<typeof schema>>;

/** One agent offered by the ask page's chooser. */
export const BaseAgentItem = defineRecord('BaseAgentItem', schema, (a: BaseAgentItem) => ({
  id: a.id,
  subject: a.subject,
  detail: a.detail,
  sysPrompt: a.sysPrompt,
  agentType: a.agentType,
  ctime: a.ctime,
  name: a.name,
  icon: a.icon,
}));
