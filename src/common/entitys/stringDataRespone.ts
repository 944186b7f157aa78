import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, opt } from './json';

const schema = lazySchema(() =>
  z.object({
    data: opt.text,
  }),
);

export type StringDataRespone = z.output<ReturnType<typeof schema>>;

/** The whole answer of the information search: the address of the information page, if any. */
export const StringDataRespone = defineReadOnlyRecord('StringDataRespone', schema);
