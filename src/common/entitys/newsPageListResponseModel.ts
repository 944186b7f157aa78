import { z } from 'zod';
import { defineRecord, req } from './json';
import { NewsItem } from './newsItem';

const schema = z.object({
  errno: req.int,
  errmsg: req.text,
  data: req.list(NewsItem.schema),
});

export type NewsPageListResponseModel = z.output<typeof schema>;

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
