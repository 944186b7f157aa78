import { describe, expect, it } from 'vitest';
import {
  AIREAD_CONTROL_PATH,
  AIREAD_PATH,
  type AireadRecord,
  interpretationChunks,
  interpretationOf,
} from './routes/airead';
import { useOwnStandin } from './testStandin';

/**
 * `fatal` makes broken UTF-8 throw instead of turning into replacement characters, which would
 * hide a bad split.
 */
const decoder = () => new TextDecoder('utf-8', { fatal: true });

describe('the interpretation chunks', () => {
  const html = interpretationOf('贵州茅台');
  const chunks = interpretationChunks(html);

  it('make up the whole interpretation', () => {
    // The bytes are joined before decoding, because a chunk may end inside a character. `at` is
    // the running offset: chunks of 3 and 5 bytes would land at 0 and 3.
    const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    expect(decoder().decode(joined)).toBe(html);
  });

  it('split a character between the first two and end the second inside a tag', () => {
    // Decoded alone, the first chunk is invalid because its last character is incomplete.
    expect(() => decoder().decode(chunks[0])).toThrow();
    // In stream mode the decoder holds back the incomplete bytes and finishes the character with
    // the next chunk.
    const stream = new TextDecoder();
    const first = stream.decode(chunks[0], { stream: true });
    const second = first + stream.decode(chunks[1], { stream: true });
    expect(second.endsWith('<b')).toBe(true);
    expect(chunks.length).toBeGreaterThan(4);
  });
});

describe('POST /api/airead', () => {
  const standin = useOwnStandin();
  // Takes the body as text rather than an object, so that a test can compare the recorded body
  // with exactly what was sent. The token header goes out even when empty.
  const ask = (body: string, token = '') =>
    fetch(`${standin.url}${AIREAD_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-news-token': token },
      body,
    });
  const records = async () =>
    (await (await fetch(`${standin.url}${AIREAD_CONTROL_PATH}`)).json()) as AireadRecord[];
  const control = (value: Record<string, unknown>) =>
    fetch(`${standin.url}${AIREAD_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify(value) });

  it('streams the interpretation as plain text and keeps the body as it came', async () => {
    await control({ paceMs: 0 });
    const answer = await ask('{"msg":"贵州茅台"}');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await answer.text()).toBe(interpretationOf('贵州茅台'));
    const [record] = await records();
    expect(record).toMatchObject({
      rawBody: '{"msg":"贵州茅台"}',
      contentType: 'application/json; charset=utf-8',
      token: '',
      status: 200,
      aborted: false,
    });
    expect(record?.chunksSent).toBe(record?.chunkCount);
  });

  it('records a client that hangs up mid-answer', async () => {
    // The pace has to leave the answer unfinished while the client reads one chunk and cancels;
    // otherwise there would be no hang-up to record.
    await control({ paceMs: 50 });
    const answer = await ask('{"msg":"宁德时代"}');
    const reader = answer.body?.getReader();
    await reader?.read();
    await reader?.cancel();
    // The server notices the hang-up some time after `cancel` returns, so the record is polled
    // instead of read once.
    await expect.poll(async () => (await records())[0]?.aborted, { timeout: 5_000 }).toBe(true);
    const [record] = await records();
    expect(record?.chunksSent).toBeLessThan(record?.chunkCount ?? 0);
  });

  // Each row holds the title, the control, the token sent and the expected status. A control with
  // a token touches requests carrying that token; the 503 row names none and so applies to a
  // request with an empty one.
  it.each([
    ['the controlled status for its token', { status: 500, token: 'tok-a' }, 'tok-a', 500],
    ['the ordinary answer for another token', { status: 500, token: 'tok-a' }, 'tok-b', 200],
    ['the controlled status for everybody', { status: 503 }, '', 503],
  ])('answers %s', async (_, value, token, status) => {
    await control({ paceMs: 0 });
    await control({ ...value, paceMs: 0 });
    const answer = await ask('{"msg":"贵州茅台"}', token);
    expect(answer.status).toBe(status);
    const text = await answer.text();
    if (status === 200) expect(text).toContain('贵州茅台');
    else expect(text).toContain('解读服务暂时不可用');
  });

  it('refuses a body without "msg"', async () => {
    // Valid JSON that lacks the key, so the refusal is about the content. The request is recorded
    // all the same, with its 400.
    const answer = await ask('{"text":"贵州茅台"}');
    expect(answer.status).toBe(400);
    expect((await records())[0]?.status).toBe(400);
  });
});
