/*
 * Declares a JSON schema of three required keys and builds from it a record that is given no
 * writer.
 */
import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    q: req.text,
    type: requiredNotKept(req.text),
    sa: requiredNotKept(req.text),
  }),
);

export type AutoKey = z.output<ReturnType<typeof schema>>;

/** One keyword suggestion of the news search. */
export const AutoKey = defineReadOnlyRecord('AutoKey', schema);
