import { z } from 'zod';
import { defineReadOnlyRecord, req, requiredNotKept } from './json';

const schema = z.object({
  errno: req.int,
  errmsg: requiredNotKept(req.text),
  data: req.text,
});

export type ImageUpLoadRespone = z.output<typeof schema>;

/** The whole answer of an upload; "data" is the address of the stored file. */
export const ImageUpLoadRespone = defineReadOnlyRecord('ImageUpLoadRespone', schema);
