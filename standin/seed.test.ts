import { describe, expect, inject, it } from 'vitest';
import { UserInfo } from '@/common/entitys/userInfo';
import { loadSeed, type SeedUser } from './data';

const users = loadSeed<SeedUser[]>('users');
const url = inject('standinUrl');

describe('the seeded users', () => {
  it('are several, with ids and tokens of their own', () => {
    expect(users.length).toBeGreaterThanOrEqual(2);
    // A Set drops duplicates, so its size equals the user count only when no id repeats.
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.token)).size).toBe(users.length);
    for (const user of users) expect(user.token).not.toBe('');
  });

  it.each(users.map((u) => [u.nickname, u] as const))('%s reads as the app reads a user', (_, user) => {
    const read = UserInfo.fromJson(user);
    expect(read).toMatchObject({
      id: user.id,
      nickname: user.nickname,
      token: user.token,
      ifpush: user.ifpush,
      userlevelinfo: user.userlevelinfo,
      points: user.points,
    });
  });

  it.each(users.map((u) => [u.nickname, u] as const))(
    '%s reads the same way from "/user/info"',
    async (_, user) => {
      const answer = (await (
        await fetch(`${url}/user/info?=`, { headers: { 'X-News-Token': user.token } })
      ).json()) as {
        data: unknown;
      };
      const read = UserInfo.fromJson(answer.data);
      // The served avatar may differ from the seeded one, so it is copied into the expected user
      // and the equality covers the other fields. The avatar itself is checked next, as an
      // absolute http address.
      expect(read).toEqual(UserInfo.fromJson({ ...user, avatar: read.avatar }));
      expect(read.avatar).toMatch(/^http:\/\//);
    },
  );
});
