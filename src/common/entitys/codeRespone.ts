import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    errno: req.int,
    errmsg: req.text,
  }),
);

export type CodeRespone = z.output<ReturnType<typeof schema>>;

/** The status answer of an endpoint that returns no data; the service switches carry "1" in "errmsg". */
export const CodeRespone = defineRecord('CodeRespone', schema, (c: CodeRespone) => ({
  errno: c.errno,
  errmsg: c.errmsg,
}));
