import type { UserInfo } from '@/common/entitys/userInfo';
import { Global } from '@/global';

/** A signed-in user as the service sends it; a test overrides only what it looks at. */
export function testUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 3,
    phone: 13900000000,
    level: 2,
    avatar: 'a.png',
    nickname: '王芳',
    regtime: '2026-01-02',
    lasttime: '2026-12-20',
    token: 'token-of-wang',
    company: '华泰证券',
    jobtitle: '研究员',
    ifpush: 0,
    fromcode: null,
    userlevelinfo: '高级会员',
    points: 88,
    ...overrides,
  };
}

/** Shows `user` as the signed-in user, as a finished sign-in does, without storing it. */
export function signIn(user: UserInfo = testUser()): UserInfo {
  Global.userState.syncUserInfo(user);
  return user;
}
