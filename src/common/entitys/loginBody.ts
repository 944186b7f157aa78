/*
 * Reads the sign-in data together with its nested user, so a user that fails fails the whole body.
 * Writing hands the user to its own writer.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req } from './json';
import { UserInfo } from './userInfo';

const schema = lazySchema(() =>
  z.object({
    token: req.text,
    userinfo: UserInfo.schema(),
    newuser: req.flag,
    userlevel: req.int,
    version: opt.int,
  }),
);

export type LoginBody = z.output<ReturnType<typeof schema>>;

/** The data of a sign-in answer. */
export const LoginBody = defineRecord('LoginBody', schema, (b: LoginBody) => ({
  token: b.token,
  userinfo: UserInfo.toJson(b.userinfo),
}));
