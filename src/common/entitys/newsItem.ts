import { z } from 'zod/mini';
import { defineRecord, lazySchema, notKept, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    id: opt.int,
    level: notKept(z.unknown()),
    newstype: opt.int,
    source: opt.text,
    lang: opt.text,
    title: req.text,
    subject: opt.text,
    author: opt.text,
    addtime: opt.text,
    pubtime: opt.text,
    img: opt.text,
    link: req.text,
    ifshow: opt.int,
  }),
);

export type NewsItem = z.output<ReturnType<typeof schema>>;

const record = defineRecord('NewsItem', schema, (n: NewsItem) => ({
  id: n.id,
  title: n.title,
  level: null,
  newstype: n.newstype,
  source: n.source,
  lang: n.lang,
  subject: n.subject,
  author: n.author,
  addtime: n.addtime,
  pubtime: n.pubtime,
  img: n.img,
  ifshow: n.ifshow,
  link: n.link,
}));

/** The fields a page sets when it opens a web address in the in-app web page. */
export type NewsItemInit = Pick<NewsItem, 'title' | 'link'> & Partial<Omit<NewsItem, 'level'>>;

/** A news article, and the argument of the in-app web page. */
export const NewsItem = {
  ...record,
  /** An item for a web page built in code: whatever the page does not set stays empty. */
  create: (init: NewsItemInit): NewsItem => ({
    id: init.id ?? null,
    level: undefined,
    newstype: init.newstype ?? null,
    source: init.source ?? null,
    lang: init.lang ?? null,
    title: init.title,
    subject: init.subject ?? null,
    author: init.author ?? null,
    addtime: init.addtime ?? null,
    pubtime: init.pubtime ?? null,
    img: init.img ?? null,
    link: init.link,
    ifshow: init.ifshow ?? null,
  }),
};
