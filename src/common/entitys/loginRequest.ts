import { z } from 'zod/mini';
import { lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    mobile: req.text,
    code: req.text,
  }),
);

export type LoginRequest = z.output<ReturnType<typeof schema>>;

/** Login with an SMS code; holds the texts as typed, `toJson` cleans them up. */
export const LoginRequest = {
  schema,
  create: ({ mobile, code }: LoginRequest): LoginRequest => ({ mobile, code }),
  toJson: (l: LoginRequest) => ({
    mobile: l.mobile.replace(/\s+/g, ''),
    code: l.code.trim(),
  }),
};
