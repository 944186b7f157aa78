/*
 * Reads the user and writes the profile without `ifpush` and `fromcode`, so a written profile read
 * again gives 0 and null for them, whatever the service sent. `token` is optional, and code that
 * copies a user must be ready for null there.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, orDefault, req } from './json';

const schema = lazySchema(() =>
  z.object({
    id: req.int,
    phone: req.int,
    level: req.int,
    avatar: req.text,
    nickname: req.text,
    regtime: req.text,
    lasttime: req.text,
    token: opt.text,
    company: req.text,
    jobtitle: req.text,
    ifpush: orDefault(req.int, 0),
    fromcode: opt.text,
    userlevelinfo: opt.text,
    points: orDefault(req.int, 0),
  }),
);

export type UserInfo = z.output<ReturnType<typeof schema>>;

/** The signed-in user as the service sends it; also the profile stored under "user_profile". */
export const UserInfo = defineRecord('UserInfo', schema, (u: UserInfo) => ({
  id: u.id,
  phone: u.phone,
  avatar: u.avatar,
  nickname: u.nickname,
  regtime: u.regtime,
  lasttime: u.lasttime,
  level: u.level,
  token: u.token,
  company: u.company,
  jobtitle: u.jobtitle,
  userlevelinfo: u.userlevelinfo,
  points: u.points,
}));
