import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    errno: req.int,
    errmsg: requiredNotKept(req.text),
    data: req.text,
  }),
);

export type ImageUpLoadRespone = z.output<ReturnType<typeof schema>>;

/** The whole answer of an upload; "data" is the address of the stored file. */
export const ImageUpLoadRespone = defineReadOnlyRecord('ImageUpLoadRespone', schema);
