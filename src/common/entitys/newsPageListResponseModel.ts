/*
 * Reads and writes one page of news results, handing each element of the list to NewsItem in both
 * directions, so a single unreadable article fails the whole page.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';
import { NewsItem } from './newsItem';

const schema = lazySchema(() =>
  z.object({
    errno: req.int,
    errmsg: req.text,
    data: req.list(NewsItem.schema()),
  }),
);

export type NewsPageListResponseModel = z.output<ReturnType<typeof schema>>;

/** A whole answer of the news search, envelope included. */
export const NewsPageListResponseModel = defineRecord(
  'NewsPageListResponseModel',
  schema,
  (p: NewsPageListResponseModel) => ({
    errno: p.errno,
    errmsg: p.errmsg,
    data: p.data.map(NewsItem.toJson),
  }),
);
