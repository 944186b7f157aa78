import { z } from 'zod';
import { defineReadOnlyRecord, optRecord } from './json';
import { UserInfo } from './userInfo';

const schema = z.object({
  data: optRecord(UserInfo.schema),
});

export type SysInfoRespone = z.output<typeof schema>;

/** The whole answer of "/user/info". */
export const SysInfoRespone = defineReadOnlyRecord('SysInfoRespone', schema);
