import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    title: req.text,
    desc: req.text,
    check: req.int,
  }),
);

export type ThinkingItem = z.output<ReturnType<typeof schema>>;

/** A thinking step of an answer; `check` 1 marks a finished step. */
export const ThinkingItem = defineRecord('ThinkingItem', schema, (t: ThinkingItem) => ({
  desc: t.desc,
  title: t.title,
  check: t.check,
}));
