import { describe, expect, it, vi } from 'vitest';
import { createStandinContext } from './context';
import { loadSeed, type SeedUser, StandinData } from './data';
import { readLog, setBehaviour, useOwnStandin } from './testStandin';

const seedUsers = loadSeed<SeedUser[]>('users');

describe('the in-memory data', () => {
  it('goes back to the seed on reset', () => {
    const data = new StandinData();
    const first = data.users[0];
    if (!first) throw new Error('no seeded user');
    // Editing a seeded user in place and adding another covers both kinds of change; a reset that
    // only dropped added rows would keep the new nickname.
    first.nickname = '改过的昵称';
    data.users.push({ ...first, id: 99999, token: 'extra' });
    data.reset();
    expect(data.users).toEqual(seedUsers);
    expect(data.userByToken('extra')).toBeUndefined();
  });

  it('gives every store its own copy of the seed', () => {
    const a = new StandinData();
    const b = new StandinData();
    const user = a.users[0];
    if (user) user.points = -1;
    expect(b.users).toEqual(seedUsers);
  });

  it('resets data, log, behaviours and the hooks of other modules at once', () => {
    const ctx = createStandinContext();
    const hook = vi.fn();
    ctx.onReset(hook);
    ctx.data.users = [];
    ctx.log.add({ method: 'GET', path: '/x', query: {}, headers: {}, body: null });
    // take must find nothing afterwards, although this behaviour was never used up.
    ctx.controls.set({ path: '/x', errno: 1 });
    ctx.reset();
    expect(ctx.data.users).toEqual(seedUsers);
    expect(ctx.log.list()).toEqual([]);
    expect(ctx.controls.take('/x')).toBeUndefined();
    expect(hook).toHaveBeenCalledOnce();
  });
});

describe('POST /__reset', () => {
  const standin = useOwnStandin();

  it('clears the log and the behaviours', async () => {
    await setBehaviour(standin.url, { path: '/user/info', errno: 9, errmsg: '忙' });
    await fetch(`${standin.url}/some/path`);
    expect((await fetch(`${standin.url}/__reset`, { method: 'POST' })).status).toBe(204);
    expect(await readLog(standin.url)).toEqual([]);
    // A behaviour that outlived the reset would answer errno 9 here. The seeded token signs the
    // request in, so the ordinary answer is errno 0.
    const answer = await fetch(`${standin.url}/user/info`, {
      headers: { 'X-News-Token': seedUsers[0]?.token ?? '' },
    });
    expect(((await answer.json()) as { errno: number }).errno).toBe(0);
  });
});
