import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    title: req.text,
    desc: req.text,
    check: req.int,
  }),
);

export type StatuItem = z.output<ReturnType<typeof schema>>;

/** A progress step of an answer; `check` 1 marks a finished step. */
export const StatuItem = defineRecord('StatuItem', schema, (s: StatuItem) => ({
  title: s.title,
  desc: s.desc,
  check: s.check,
}));
