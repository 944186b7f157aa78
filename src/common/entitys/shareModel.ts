import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    url: req.text,
    title: req.text,
    icon: req.text,
    desc: req.text,
    minipath: opt.text,
    miniImg: opt.text,
  }),
);

export type ShareModel = z.output<ReturnType<typeof schema>>;

/** The card a WeChat share shows, produced by the service for a chat or an invitation. */
export const ShareModel = {
  ...defineReadOnlyRecord('ShareModel', schema),
  /** Picture of the mini-program card; the thumbnail stands in when the service sent none. */
  miniCardImage: (s: ShareModel): string => s.miniImg ?? s.icon,
};
