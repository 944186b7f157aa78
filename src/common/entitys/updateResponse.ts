import { z } from 'zod';
import { defineReadOnlyRecord, req } from './json';

const schema = z.object({
  link: req.text,
  title: req.text,
  content: req.text,
  isupdate: req.flag,
});

export type UpdateResponse = z.output<typeof schema>;

/** The update check's data: the dialog is offered only when `isupdate` is true. */
export const UpdateResponse = defineReadOnlyRecord('UpdateResponse', schema);
