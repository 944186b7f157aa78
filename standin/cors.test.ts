import { describe, expect, inject, it } from 'vitest';
import { isLoopbackOrigin } from './cors';
import { readLog, setBehaviour, useOwnStandin } from './testStandin';

const url = inject('standinUrl');

/**
 * Builds by hand the OPTIONS request a browser sends ahead of a POST with a token and a JSON body.
 */
function preflight(base: string, origin: string) {
  return fetch(`${base}/user/info`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-news-token,content-type',
    },
  });
}

// The host must match as a whole, so "localhost.example.com" fails although it starts with
// "localhost". Any 127.x.x.x address passes, IPv6 keeps its brackets in `hostname`, and "null" is
// no URL, so parsing throws and the result is false.
it.each([
  ['http://127.0.0.1:5173', true],
  ['http://localhost:5173', true],
  ['https://localhost', true],
  ['capacitor://localhost', true],
  ['http://[::1]:4173', true],
  ['http://127.1.2.3', true],
  ['https://example.com', false],
  ['http://localhost.example.com', false],
  ['http://10.0.0.1:5173', false],
  ['null', false],
])('counts %s as loopback: %s', (origin, expected) => {
  expect(isLoopbackOrigin(origin)).toBe(expected);
});

describe('CORS', () => {
  it('answers a preflight from the app with the token and content-type headers allowed', async () => {
    const answer = await preflight(url, 'http://127.0.0.1:5173');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case, so the list is lowered first; `arrayContaining` lets further names
    // stand in it.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(allowed).toEqual(expect.arrayContaining(['x-news-token', 'content-type']));
    const methods = (answer.headers.get('access-control-allow-methods') ?? '').split(',');
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST']));
  });

  it('names no foreign origin', async () => {
    const answer = await preflight(url, 'https://example.com');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('names the origin on an ordinary answer, a refusal included', async () => {
    const answer = await fetch(`${url}/user/info`, { headers: { Origin: 'http://localhost:5173' } });
    // No token is sent, so this is a refusal. Without the origin header a browser would hide the
    // errno from the app.
    expect(((await answer.json()) as { errno: number }).errno).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('CORS on a stand-in of our own', () => {
  const standin = useOwnStandin();

  it('names the origin on an answer forced by a behaviour', async () => {
    await setBehaviour(standin.url, { path: '/user/info', errno: 500, errmsg: '服务器开小差了' });
    const answer = await fetch(`${standin.url}/user/info`, { headers: { Origin: 'http://localhost:5173' } });
    expect(((await answer.json()) as { errno: number }).errno).toBe(500);
    // A forced answer replaces the route's, yet it has to carry the header as well.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('leaves preflights out of the log', async () => {
    await preflight(standin.url, 'http://127.0.0.1:5173');
    expect(await readLog(standin.url)).toEqual([]);
  });
});
