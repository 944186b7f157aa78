import { z } from 'zod/mini';
import { lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    page: req.int,
    limit: req.int,
    key: req.text,
  }),
);

export type PageRequest = z.output<ReturnType<typeof schema>>;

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
