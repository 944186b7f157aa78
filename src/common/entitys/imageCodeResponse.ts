import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    img: req.text,
    ck: req.text,
  }),
);

export type ImageCodeResponse = z.output<ReturnType<typeof schema>>;

/** A picture captcha: `img` is a data address, `ck` the key sent back with the typed code. */
export const ImageCodeResponse = defineReadOnlyRecord('ImageCodeResponse', schema);
