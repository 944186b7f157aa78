import { z } from 'zod';
import { req } from './json';

const schema = z.object({
  page: req.int,
  limit: req.int,
  key: req.text,
});

export type PageRequest = z.output<typeof schema>;

/** Paging arguments of the paged lists, sent as query parameters; pages count from 1. */
export const PageRequest = {
  schema,
  create: ({
    page = 1,
    limit,
    key = '',
  }: Pick<PageRequest, 'limit'> & Partial<PageRequest>): PageRequest => ({
    page,
    limit,
    key,
  }),
  // The key goes out even when it is empty.
  toJson: (p: PageRequest) => ({
    page: p.page,
    limit: p.limit,
    key: p.key,
  }),
};
