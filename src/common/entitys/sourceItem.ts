/*
 * Reads one cited source as four required texts and writes all four back, so an incomplete source
 * fails instead of showing gaps.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    source: req.text,
    title: req.text,
    link: req.text,
    abstract: req.text,
  }),
);

export type SourceItem = z.output<ReturnType<typeof schema>>;

/** A source that an answer cites. */
export const SourceItem = defineRecord('SourceItem', schema, (s: SourceItem) => ({
  source: s.source,
  title: s.title,
  link: s.link,
  abstract: s.abstract,
}));
