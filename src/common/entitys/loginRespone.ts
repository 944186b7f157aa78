import { z } from 'zod';
import { defineReadOnlyRecord, optRecord } from './json';
import { LoginBody } from './loginBody';

const schema = z.object({
  data: optRecord(LoginBody.schema),
});

export type LoginRespone = z.output<typeof schema>;

/** The whole answer of a sign-in; no data means the number has no account yet. */
export const LoginRespone = {
  ...defineReadOnlyRecord('LoginRespone', schema),
  create: ({ data = null }: Partial<LoginRespone> = {}): LoginRespone => ({ data }),
};
