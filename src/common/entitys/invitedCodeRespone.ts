import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    enmsg: req.text,
    zhmsg: req.text,
  }),
);

export type InvitedCodeRespone = z.output<ReturnType<typeof schema>>;

/** The account application's answer, one message per language. */
export const InvitedCodeRespone = defineReadOnlyRecord('InvitedCodeRespone', schema);
