import { z } from 'zod';
import { defineReadOnlyRecord, req, requiredNotKept } from './json';

const schema = z.object({
  q: req.text,
  type: requiredNotKept(req.text),
  sa: requiredNotKept(req.text),
});

export type AutoKey = z.output<typeof schema>;

/** One keyword suggestion of the news search. */
export const AutoKey = defineReadOnlyRecord('AutoKey', schema);
