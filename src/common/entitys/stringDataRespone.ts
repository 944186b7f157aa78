import { z } from 'zod';
import { defineReadOnlyRecord, opt } from './json';

const schema = z.object({
  data: opt.text,
});

export type StringDataRespone = z.output<typeof schema>;

/** The whole answer of the information search: the address of the information page, if any. */
export const StringDataRespone = defineReadOnlyRecord('StringDataRespone', schema);
