/*
 * Checks how a read-aloud answer becomes an audio address, and what the two requests to the AI
 * reading host send. The network is replaced by a fake fetch that records its calls, passed in
 * together with the host, so no real connection is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAloudAddress, requestReadAloud, sendAiRead } from './aiReading';
import type { StreamFetch } from './httpStream';

const HOST = 'http://read.test';

describe('the audio address of a read-aloud answer', () => {
  it.each([
    ['200 with "mp3"', 200, '{"mp3":"https://cdn.example/a.mp3"}', 'https://cdn.example/a.mp3'],
    ['200 with more than "mp3"', 200, '{"code":0,"mp3":"/audio/1.mp3"}', '/audio/1.mp3'],
    ['200 without "mp3"', 200, '{}', null],
    ['200 with "mp3" null', 200, '{"mp3":null}', null],
    ['200 with "mp3" that is no text', 200, '{"mp3":12}', null],
    ['200 with a list', 200, '[{"mp3":"https://cdn.example/a.mp3"}]', null],
    ['200 with a text', 200, '"https://cdn.example/a.mp3"', null],
    ['200 with no JSON', 200, '<html>busy</html>', null],
    ['500 with "mp3"', 500, '{"mp3":"https://cdn.example/a.mp3"}', null],
    ['201 with "mp3"', 201, '{"mp3":"https://cdn.example/a.mp3"}', null],
  ])('%s', (_case, status, body, address) => {
    // Only status 200 counts, not the whole 2xx range: 201 with a good body still gives null. A
    // body that cannot be used gives null as well, never an exception.
    expect(readAloudAddress(status, body)).toBe(address);
  });
});

/** A fetch answering every request with `answer`, keeping what it was asked. */
function service(answer: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The answer is made anew per request, since the body of a Response can be read only once.
  const fetch = vi.fn<StreamFetch>((url, init) => {
    calls.push({ url, init });
    return answer();
  });
  return { fetch, calls };
}

describe('the requests of the AI reading host', () => {
  it.each([
    ['a link', 'https://a.example/1?x=中', '{"msg":"https://a.example/1?x=中"}'],
    ['no link: "msg" is null', null, '{"msg":null}'],
  ])('send only the JSON content type and {"msg"}: %s', async (_case, link, body) => {
    // Each request gets a fake of its own, so calls[0] is the request of that function alone.
    const reading = service(async () => new Response('读'));
    await sendAiRead(link, new AbortController().signal, { fetch: reading.fetch, host: HOST });
    const voice = service(async () => new Response('{}'));
    await requestReadAloud(link, { fetch: voice.fetch, host: HOST });
    for (const [call, path] of [
      [reading.calls[0], '/tavroread'],
      [voice.calls[0], '/tavrovoice'],
    ] as const) {
      const { url, init } = call as { url: string; init: RequestInit };
      expect(url).toBe(`${HOST}${path}`);
      expect(init.method).toBe('POST');
      // toEqual takes the whole object, so an additional header, such as one with the user's
      // token, would fail here.
      expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
      // Compared as text, which also pins that null is sent as "msg" and not left out, and that
      // the Chinese character stays unescaped.
      expect(init.body).toBe(body);
    }
  });

  it.each([
    [
      'an address',
      async () => new Response('{"mp3":"https://cdn.example/a.mp3"}'),
      'https://cdn.example/a.mp3',
    ],
    ['a refusal', async () => new Response('{"mp3":"x"}', { status: 500 }), null],
    ['bytes that are not UTF-8', async () => new Response(new Uint8Array([0x7b, 0xff, 0x7d])), null],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('the read-aloud gives %s', async (_case, answer, address) => {
    const voice = service(answer);
    // Even a rejected fetch must resolve, to null, so a caller tests the address and needs no
    // catch for a lost connection.
    await expect(requestReadAloud('https://a.example/1', { fetch: voice.fetch, host: HOST })).resolves.toBe(
      address,
    );
  });
});
