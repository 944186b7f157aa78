import { z } from 'zod';
import { defineReadOnlyRecord, req } from './json';

const schema = z.object({
  enmsg: req.text,
  zhmsg: req.text,
});

export type InvitedCodeRespone = z.output<typeof schema>;

/** The account application's answer, one message per language. */
export const InvitedCodeRespone = defineReadOnlyRecord('InvitedCodeRespone', schema);
