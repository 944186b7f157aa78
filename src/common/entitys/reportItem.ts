import { z } from 'zod/mini';
import { defineRecord, lazySchema, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    id: req.int,
    ifshow: req.int,
    addtime: req.text,
    author: requiredNotKept(req.text),
    lang: requiredNotKept(req.text),
    level: requiredNotKept(req.int),
    link: req.text,
    newstype: requiredNotKept(req.int),
    pubtime: requiredNotKept(req.text),
    source: requiredNotKept(req.text),
    subject: requiredNotKept(req.text),
    title: req.text,
  }),
);

export type ReportItem = z.output<ReturnType<typeof schema>>;

const record = defineRecord('ReportItem', schema, (r: ReportItem) => ({
  id: r.id,
  ifshow: r.ifshow,
}));

/** What a page sets when it shows a document of its own in the PDF page. */
export type ReportItemInit = Pick<ReportItem, 'link' | 'title'> &
  Partial<Pick<ReportItem, 'id' | 'ifshow' | 'addtime'>>;

/** A report written by the service, and the argument of the PDF page. */
export const ReportItem = {
  ...record,
  /**
   * A report built in code; the defaults are what the research chat gives a document
   * it has exported as PDF (the PDF page reads only the link and the title).
   */
  create: (init: ReportItemInit): ReportItem => ({
    id: init.id ?? 1,
    ifshow: init.ifshow ?? 1,
    addtime: init.addtime ?? '2024-10-29',
    author: undefined,
    lang: undefined,
    level: undefined,
    link: init.link,
    newstype: undefined,
    pubtime: undefined,
    source: undefined,
    subject: undefined,
    title: init.title,
  }),
};
