import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    link: req.text,
    title: req.text,
    content: req.text,
    isupdate: req.flag,
  }),
);

export type UpdateResponse = z.output<ReturnType<typeof schema>>;

/** The update check's data: the dialog is offered only when `isupdate` is true. */
export const UpdateResponse = defineReadOnlyRecord('UpdateResponse', schema);
