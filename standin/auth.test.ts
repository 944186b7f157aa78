import { describe, expect, inject, it } from 'vitest';
import { loadSeed, type SeedUser } from './data';

const url = inject('standinUrl');
const users = loadSeed<SeedUser[]>('users');

/**
 * Returns the HTTP status beside the body because the two differ on a refusal: the status stays
 * 200 while `errno` in the body is 401.
 */
async function userInfo(headers: Record<string, string>) {
  const answer = await fetch(`${url}/user/info?=`, { headers });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('the token check on a route that needs a user', () => {
  it.each(users.map((u) => [u.nickname, u] as const))('answers %s for their own token', async (_, user) => {
    const { status, body } = await userInfo({ 'X-News-Token': user.token });
    expect(status).toBe(200);
    expect(body).toMatchObject({ errno: 0, errmsg: '' });
    expect(body.data).toMatchObject({ id: user.id, nickname: user.nickname, points: user.points });
  });

  // All three cases expect the same refusal: null data and a message that is not empty.
  it.each([
    ['an unknown token', { 'X-News-Token': 'no-such-token' }],
    ['an empty token', { 'X-News-Token': '' }],
    ['no token at all', {}],
  ])('refuses %s with errno 401 in an HTTP 200 envelope', async (_, headers) => {
    const { status, body } = await userInfo(headers);
    expect(status).toBe(200);
    expect(body.errno).toBe(401);
    expect(body.errmsg).toEqual(expect.any(String));
    expect(body.errmsg).not.toBe('');
    expect(body.data).toBeNull();
  });

  it('sends avatars as addresses the app can load from this stand-in', async () => {
    const user = users[0];
    // Fails with a clear message on an empty seed, and narrows the type for the lines below.
    if (!user) throw new Error('no seeded user');
    const { body } = await userInfo({ 'X-News-Token': user.token });
    const avatar = (body.data as { avatar: string }).avatar;
    // The closing slash matters: without it, port 8787 would also match an address on port 87870.
    expect(avatar.startsWith(`${url}/`)).toBe(true);
    expect((await fetch(avatar)).status).toBe(200);
  });
});

it('answers an unknown path with HTTP 404', async () => {
  expect((await fetch(`${url}/user/nothing-here`)).status).toBe(404);
});
