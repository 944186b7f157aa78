import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req, requiredNotKept } from './json';
import { NewsItem } from './newsItem';

const schema = lazySchema(() =>
  z.object({
    id: requiredNotKept(req.int),
    uid: requiredNotKept(req.int),
    title: req.text,
    name: req.text,
    url: req.text,
    addtime: req.text,
    type: requiredNotKept(req.int),
    mid: requiredNotKept(req.int),
  }),
);

export type PushItem = z.output<ReturnType<typeof schema>>;

/** One row of the push history. */
export const PushItem = {
  ...defineReadOnlyRecord('PushItem', schema),
  /** The web page a tap on the row opens, or null when the push carries no address. */
  newsItem: (p: PushItem): NewsItem | null =>
    p.url === '' ? null : NewsItem.create({ title: p.name, link: p.url }),
};
