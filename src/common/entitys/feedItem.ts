import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, notKept, opt, req, transformed } from './json';

/** Flags the views flip; the service never sends them. */
interface FeedItemViewState {
  /** Its read-aloud audio is playing. */
  isPlaying: boolean;
  /** A body longer than 500 characters shows cut to 500 while this is set. */
  isFolded: boolean;
}

const fields = lazySchema(() =>
  z.object({
    id: req.int,
    ifcollect: req.int,
    ifstar: req.int,
    source: req.text,
    name: opt.text,
    tscode: opt.text,
    typename: req.text,
    tip: req.text,
    detail: req.text,
    summary: opt.text,
    tag: req.text,
    title: opt.text,
    subject: opt.text,
    link: opt.text,
    pubtime: req.text,
    img: notKept(req.text),
    avatar: req.text,
    ftype: opt.text,
    rtype: opt.text,
    rate: opt.text,
    dprice: opt.text,
    industry: opt.text,
    // Child items are feed items themselves, to any depth.
    get childInfo(): z.ZodMiniType<FeedItem[] | null, unknown> {
      return opt.list(schema());
    },
  }),
);

export type FeedItem = z.output<ReturnType<typeof fields>> & FeedItemViewState;

const schema: () => z.ZodMiniType<FeedItem, unknown> = lazySchema(() =>
  transformed(fields(), (item): FeedItem => ({ ...item, isPlaying: false, isFolded: false })),
);

/** One item of the discovery feed with its child items. */
export const FeedItem = defineReadOnlyRecord('FeedItem', schema);
