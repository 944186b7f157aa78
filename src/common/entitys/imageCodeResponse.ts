import { z } from 'zod';
import { defineReadOnlyRecord, req } from './json';

const schema = z.object({
  img: req.text,
  ck: req.text,
});

export type ImageCodeResponse = z.output<typeof schema>;

/** A picture captcha: `img` is a data address, `ck` the key sent back with the typed code. */
export const ImageCodeResponse = defineReadOnlyRecord('ImageCodeResponse', schema);
