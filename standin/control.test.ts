import { describe, expect, it } from 'vitest';
import { MALFORMED_BODY } from './control';
import { loadSeed, type SeedUser } from './data';
import { readLog, setBehaviour, useOwnStandin } from './testStandin';

const token = loadSeed<SeedUser[]>('users')[0]?.token ?? '';

describe('per-path behaviours', () => {
  const standin = useOwnStandin();
  // With a valid token the route itself answers errno 0, which is how the tests below tell that no
  // behaviour was applied.
  const userInfo = (query = '') =>
    fetch(`${standin.url}/user/info${query}`, { headers: { 'X-News-Token': token } });

  // The columns are a name, the behaviour, the HTTP status and part of the body. Without a status
  // the forced errno goes out with 200, and without data the envelope carries null.
  it.each([
    [
      'an errno and errmsg',
      { errno: 1001, errmsg: '点数不足' },
      200,
      { errno: 1001, errmsg: '点数不足', data: null },
    ],
    ['an errno with a status', { errno: 500, errmsg: '服务器内部错误', status: 500 }, 500, { errno: 500 }],
    [
      'an answer with data of its own',
      { errno: 0, errmsg: '', data: { isupdate: true } },
      200,
      { errno: 0, errmsg: '', data: { isupdate: true } },
    ],
  ])('forces %s in the envelope', async (_, behaviour, status, body) => {
    await setBehaviour(standin.url, { path: '/user/info', ...behaviour });
    const answer = await userInfo();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(body);
  });

  it('forces an HTTP status with a small body', async () => {
    await setBehaviour(standin.url, { path: '/user/info', status: 503 });
    const answer = await userInfo();
    expect(answer.status).toBe(503);
    expect((await answer.text()).length).toBeLessThan(100);
  });

  it('forces a body that is not JSON', async () => {
    await setBehaviour(standin.url, { path: '/user/info', malformed: true });
    const answer = await userInfo();
    expect(answer.status).toBe(200);
    // The type still says JSON, so a client gets as far as parsing and fails there.
    expect(answer.headers.get('content-type')).toMatch(/json/);
    const text = await answer.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('holds the head back by the delay, after the request is logged, then lets the route answer', async () => {
    await setBehaviour(standin.url, { path: '/user/info', delayMs: 150 });
    const started = performance.now();
    let delayedAnswered = false;
    // Not awaited here, so that the test can look around while the request is held; the flag turns
    // true only when the head arrives.
    const delayed = userInfo().then((answer) => {
      delayedAnswered = true;
      return { answer, elapsed: performance.now() - started };
    });
    // Another path answers at once while the delayed request is still held back ...
    expect((await fetch(`${standin.url}/news/logo.png`)).status).toBe(200);
    expect(delayedAnswered).toBe(false);
    // ... and the log already has the held request: it is recorded on arrival.
    expect((await readLog(standin.url)).map((e) => e.path)).toContain('/user/info');
    const { answer, elapsed } = await delayed;
    // Slightly under the 150 ms asked for, since the timer and this clock need not agree to the
    // millisecond.
    expect(elapsed).toBeGreaterThanOrEqual(140);
    // A delay alone forces nothing, so the route's own answer follows.
    expect(((await answer.json()) as { errno: number }).errno).toBe(0);
  });

  it('applies the delay before a forced answer too', async () => {
    await setBehaviour(standin.url, { path: '/user/info', delayMs: 100, errno: 7, errmsg: '稍后再试' });
    const started = performance.now();
    const answer = await userInfo();
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
    expect(await answer.json()).toMatchObject({ errno: 7, errmsg: '稍后再试' });
  });

  it('stops after `times` requests', async () => {
    await setBehaviour(standin.url, { path: '/user/info', errno: 9, errmsg: '忙', times: 2 });
    const errnos: number[] = [];
    // One request at a time: `left` goes from 2 to 1 to 0, the slot is deleted, and the third
    // request reaches the route.
    for (let i = 0; i < 3; i++) errnos.push(((await (await userInfo()).json()) as { errno: number }).errno);
    expect(errnos).toEqual([9, 9, 0]);
  });

  it('lasts until cleared without `times`, and DELETE clears it', async () => {
    await setBehaviour(standin.url, { path: '/user/info', errno: 9, errmsg: '忙' });
    // Without `times` the count starts at Infinity, and taking one away leaves Infinity.
    for (let i = 0; i < 3; i++)
      expect(((await (await userInfo()).json()) as { errno: number }).errno).toBe(9);
    expect((await fetch(`${standin.url}/__control`, { method: 'DELETE' })).status).toBe(204);
    expect(((await (await userInfo()).json()) as { errno: number }).errno).toBe(0);
  });

  it('matches the exact path whatever the query, and no other path', async () => {
    // The query is cut off when the behaviour is stored, so this lands under "/user/info".
    await setBehaviour(standin.url, { path: '/user/info?ignored=1', errno: 9, errmsg: '忙' });
    expect(((await (await userInfo('?=')).json()) as { errno: number }).errno).toBe(9);
    // The forced answer would have come with 200, so any other status shows that the trailing
    // slash makes it a different path.
    expect((await fetch(`${standin.url}/user/info/`)).status).not.toBe(200);
    expect((await fetch(`${standin.url}/news/logo.png`)).status).toBe(200);
  });

  it('lets a later behaviour for the same path replace the earlier', async () => {
    await setBehaviour(standin.url, { path: '/user/info', errno: 1, errmsg: 'a' });
    // Both share one map key, so the second overwrites the first instead of queueing behind it.
    await setBehaviour(standin.url, { path: '/user/info', errno: 2, errmsg: 'b' });
    expect(await (await userInfo()).json()).toMatchObject({ errno: 2, errmsg: 'b' });
  });

  it("a behaviour for one token answers only that user, before the path's general one", async () => {
    const other = loadSeed<SeedUser[]>('users')[1]?.token ?? '';
    const errnoFor = async (userToken: string) =>
      (
        (await (
          await fetch(`${standin.url}/user/info`, { headers: { 'X-News-Token': userToken } })
        ).json()) as {
          errno: number;
        }
      ).errno;
    await setBehaviour(standin.url, { path: '/user/info', errno: 7, errmsg: 'a', token, times: 1 });
    // Only the slot for the first user's token exists so far, so the other user still gets the
    // route's answer.
    expect(await errnoFor(other)).toBe(0);
    await setBehaviour(standin.url, { path: '/user/info', errno: 8, errmsg: 'b' });
    // The array awaits its requests in order. The first takes the token's single use (7), the
    // second finds that slot gone and falls back to the general one (8), and the other user gets
    // the general one too.
    expect([await errnoFor(token), await errnoFor(token), await errnoFor(other)]).toEqual([7, 8, 8]);
  });

  // The third column is the whole answer's expected content, used only by the test that waits for
  // the end.
  const cases = [
    ["the route's answer", { path: '/user/info' }, { errno: 0, data: { id: 10001 } }],
    ['a forced answer', { path: '/user/info', errno: 7, errmsg: '稍后再试' }, { errno: 7 }],
  ] as const;

  it.each(cases)('stalls %s after its head and the first half of its body', async (_, behaviour) => {
    // Far longer than the test may take: the head and the first part must not wait for it.
    await setBehaviour(standin.url, { ...behaviour, stallMs: 600_000 });
    const hangUp = new AbortController();
    const answer = await fetch(`${standin.url}/user/info`, {
      headers: { 'X-News-Token': token },
      signal: hangUp.signal,
    });
    expect(answer.status).toBe(200);
    const reader = answer.body?.getReader();
    // Only the first half of the bytes, rounded up, is sent before the stall, so the text opens
    // like an envelope but does not parse.
    const first = await reader?.read();
    const part = new TextDecoder().decode(first?.value);
    expect(part).toMatch(/^\{"errno":/);
    expect(() => JSON.parse(part)).toThrow();
    // Hanging up cancels the stalled body and its timer; otherwise the answer would stay open for
    // ten minutes.
    hangUp.abort();
  });

  it.each(cases)('sends the rest of %s once the stall is over', async (_, behaviour, body) => {
    await setBehaviour(standin.url, { ...behaviour, stallMs: 300 });
    const started = performance.now();
    const answer = await userInfo();
    // `text()` resolves only when the body ends, so the time measured includes the stall, and
    // parsing shows that the two halves join up whole.
    const text = await answer.text();
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(JSON.parse(text)).toMatchObject(body);
  });

  // All but the last row are JSON that breaks one rule of the schema; the last is not JSON at all.
  it.each([
    ['no path', { errno: 1 }],
    ['a path without its slash', { path: 'user/info', errno: 1 }],
    ['nothing to do', { path: '/user/info' }],
    ['times 0', { path: '/user/info', errno: 1, times: 0 }],
    ['a status that is not one', { path: '/user/info', status: 42 }],
    ['a stall of negative length', { path: '/user/info', stallMs: -1 }],
    ['text instead of JSON', 'errno=1'],
  ])('refuses a control request with %s', async (_, body) => {
    const answer = await fetch(`${standin.url}/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    // A refused request must leave no behaviour behind, so the route still answers.
    expect(((await (await userInfo()).json()) as { errno: number }).errno).toBe(0);
  });
});
