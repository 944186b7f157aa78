import { z } from 'zod';
import { defineRecord, req } from './json';

const schema = z.object({
  title: req.text,
  desc: req.text,
  check: req.int,
});

export type ThinkingItem = z.output<typeof schema>;

/** A thinking step of an answer; `check` 1 marks a finished step. */
export const ThinkingItem = defineRecord('ThinkingItem', schema, (t: ThinkingItem) => ({
  desc: t.desc,
  title: t.title,
  check: t.check,
}));
