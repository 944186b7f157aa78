import { once } from 'node:events';
import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { readLog, setBehaviour, useOwnStandin } from './testStandin';

/**
 * If the handshake fails, once() rejects on the socket's error event, so the caller's test fails
 * instead of waiting.
 */
async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  return socket;
}

async function answerTo(
  socket: WebSocket,
  message: string | Buffer,
): Promise<{ data: Buffer; isBinary: boolean }> {
  // The listener is in place before the message goes out, so the answer cannot slip past it.
  const answer = once(socket, 'message') as Promise<[Buffer, boolean]>;
  socket.send(message);
  const [data, isBinary] = await answer;
  return { data, isBinary };
}

describe('the signalling websocket on its own port', () => {
  const url = inject('signalUrl');
  const apiUrl = inject('standinUrl');

  it('is another port than the API, path "/ws"', () => {
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws$/);
    expect(new URL(url).port).not.toBe(new URL(apiUrl).port);
  });

  it.each([
    ['"ping" with "pong"', 'ping', 'pong', false],
    [
      'a text with itself',
      '{"type":"auth","token":null,"taskid":""}',
      '{"type":"auth","token":null,"taskid":""}',
      false,
    ],
    ['binary with itself', Buffer.from([1, 2, 250]), Buffer.from([1, 2, 250]), true],
  ])('answers %s', async (_, message, expected, binary) => {
    const socket = await open(url);
    try {
      const { data, isBinary } = await answerTo(socket, message);
      expect(isBinary).toBe(binary);
      // Text also arrives as a Buffer, so both kinds are compared byte by byte and only isBinary
      // tells them apart.
      expect(data.equals(Buffer.from(expected))).toBe(true);
    } finally {
      socket.close();
    }
  });

  // Only "close" passes on the code it is sent, 4001. The other two end without a closing
  // handshake, which the client reports as 1006, and the invalid frame of "error" makes it raise
  // an error first.
  it.each([
    ['close', 4001, false],
    ['drop', 1006, false],
    ['error', 1006, true],
  ] as const)('the control "%s" ends the connection with %i', async (action, code, erred) => {
    const socket = await open(url);
    const errors: Error[] = [];
    socket.on('error', (error) => errors.push(error));
    // Not events.once: it would reject on the error this control is meant to cause.
    const closed = new Promise<number>((resolve) => socket.on('close', (closeCode) => resolve(closeCode)));
    socket.send(JSON.stringify({ type: '__control', action, code: 4001 }));
    expect(await closed).toBe(code);
    expect(errors.length > 0).toBe(erred);
  });

  it('answers plain HTTP with 426', async () => {
    const answer = await fetch(url.replace(/^ws/, 'http'));
    expect(answer.status).toBe(426);
  });
});

describe('the signalling websocket on a stand-in of our own', () => {
  const standin = useOwnStandin();

  it('logs its handshakes and obeys the behaviours of "/ws"', async () => {
    // With times set to 1 the refusal is used up by the first handshake, so the second one below
    // opens normally.
    await setBehaviour(standin.url, { path: '/ws', status: 503, times: 1 });
    const refused = new WebSocket(standin.signalUrl);
    // Terminating a socket that never opened emits an error, which would be thrown if nothing
    // listened for it.
    refused.on('error', () => {});
    const [, response] = (await once(refused, 'unexpected-response')) as [unknown, { statusCode: number }];
    expect(response.statusCode).toBe(503);
    refused.terminate();

    (await open(`${standin.signalUrl}?room=1`)).close();
    const log = await readLog(standin.url);
    // The refused handshake is logged as well, and a logged path keeps its query.
    expect(log.map((entry) => entry.path)).toEqual(['/ws', '/ws?room=1']);
  });
});
