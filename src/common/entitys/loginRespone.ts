import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, optRecord } from './json';
import { LoginBody } from './loginBody';

const schema = lazySchema(() =>
  z.object({
    data: optRecord(LoginBody.schema()),
  }),
);

export type LoginRespone = z.output<ReturnType<typeof schema>>;

/** The whole answer of a sign-in; no data means the number has no account yet. */
export const LoginRespone = {
  ...defineReadOnlyRecord('LoginRespone', schema),
  create: ({ data = null }: Partial<LoginRespone> = {}): LoginRespone => ({ data }),
};
