/*
 * Wraps the `UserInfo` schema as an optional `data` record, so the user's reading rules are kept
 * in one place.
 */
import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, optRecord } from './json';
import { UserInfo } from './userInfo';

const schema = lazySchema(() =>
  z.object({
    data: optRecord(UserInfo.schema()),
  }),
);

export type SysInfoRespone = z.output<ReturnType<typeof schema>>;

/** The whole answer of "/user/info". */
export const SysInfoRespone = defineReadOnlyRecord('SysInfoRespone', schema);
