import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { readLog, setBehaviour, useOwnStandin } from './testStandin';

/**
 * Replaces only the leading "http", so an https address would become wss.
 */
const wsUrl = (httpUrl: string, path: string) => httpUrl.replace(/^http/, 'ws') + path;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The HTTP status of a refused handshake. */
function refusal(url: string): Promise<number> {
  // The client raises unexpected-response when the server answers the upgrade with an ordinary
  // HTTP response. With a listener on it, ending the request is left to the listener, hence the
  // terminate.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => reject(new Error('the handshake was accepted')));
    // Terminating a socket that is still connecting raises an error event, which Node would throw
    // if nobody listened. The promise is already resolved by then.
    socket.once('error', () => {});
  });
}

/**
 * Must be called before the send, since it catches only a message that arrives after the call.
 */
function nextMessage(socket: WebSocket): Promise<{ data: Buffer; isBinary: boolean }> {
  return new Promise((resolve) => {
    socket.once('message', (data, isBinary) => resolve({ data: data as Buffer, isBinary }));
  });
}

describe('the "/ws" echo on the shared stand-in', () => {
  const url = inject('standinUrl');

  it.each([
    ['text', '你好，信令', false],
    ['binary', Buffer.from([0, 1, 2, 250]), true],
  ])('sends %s messages back as they came', async (_, message, binary) => {
    const socket = await open(wsUrl(url, '/ws'));
    try {
      const reply = nextMessage(socket);
      socket.send(message, { binary });
      const { data, isBinary } = await reply;
      expect(isBinary).toBe(binary);
      // Buffer.from turns the text into UTF-8 bytes and copies the binary message, so one
      // comparison serves both rows.
      expect(data.equals(Buffer.from(message))).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('refuses an upgrade on a path without a handler', async () => {
    expect(await refusal(wsUrl(url, '/nowhere'))).toBe(404);
  });
});

describe('websockets on a stand-in of our own', () => {
  const standin = useOwnStandin();

  it('logs the upgrade request with its query', async () => {
    const socket = await open(wsUrl(standin.url, '/ws?room=42'));
    socket.close();
    // The log was emptied before the test, so its first entry is the upgrade.
    const [entry] = await readLog(standin.url);
    expect(entry).toMatchObject({ method: 'GET', path: '/ws?room=42', query: { room: '42' }, body: null });
    expect(entry?.headers.upgrade).toBe('websocket');
  });

  it('refuses the handshake with a forced status', async () => {
    await setBehaviour(standin.url, { path: '/ws', status: 503, times: 1 });
    expect(await refusal(wsUrl(standin.url, '/ws'))).toBe(503);
    // times: 1 is used up by the refused handshake, so the next one goes through.
    (await open(wsUrl(standin.url, '/ws'))).close();
  });

  it('holds the handshake back by a forced delay', async () => {
    await setBehaviour(standin.url, { path: '/ws', delayMs: 100 });
    const started = performance.now();
    const socket = await open(wsUrl(standin.url, '/ws'));
    // Allows 10 ms less than the forced 100, since timers and clocks do not agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
    socket.close();
  });
});
