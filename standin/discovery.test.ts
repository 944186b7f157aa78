import { describe, expect, it } from 'vitest';
import { AI_READ_CONTROL_PATH, type AiReadRecord, LIKES_LIST, readingOf } from './routes/discovery';
import { useOwnStandin } from './testStandin';

describe('the liked discovery items of a journey', () => {
  const standin = useOwnStandin();

  // Registers a fresh account, then fills its likes list with six generated rows by token, and
  // returns that token for the calls that follow.
  async function ownUser(): Promise<string> {
    // The last seven digits of the clock complete an eleven-digit number: a clock ending in
    // 0012345 gives 13660012345. Two calls within one millisecond would get the same number.
    const phone = `1366${String(Date.now()).slice(-7)}`;
    const answer = await fetch(`${standin.url}/auth/registernew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: phone, code: '666888' }),
    });
    const { data } = (await answer.json()) as { data: { token: string } };
    const given = await fetch(`${standin.url}/__lists/${LIKES_LIST}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: data.token, count: 6, label: 'T' }),
    });
    expect(given.status).toBe(204);
    return data.token;
  }

  const get = async (token: string, path: string) =>
    (await (await fetch(`${standin.url}${path}`, { headers: { 'X-News-Token': token } })).json()) as {
      errno: number;
      data: Array<Record<string, unknown>>;
    };

  it('answers the edge cases, liked and not collected, with absolute pictures', async () => {
    const token = await ownUser();
    const { data } = await get(token, '/user/userstar?=');
    // Six rows were asked for, so one report and five articles come back; the order matters
    // because the next line takes the first row as the report.
    expect(data.map((item) => item.typename)).toEqual(['自动报告', '文章', '文章', '文章', '文章', '文章']);
    const [report] = data as [Record<string, unknown>];
    expect(report).toMatchObject({ id: 80010, ifstar: 1, ifcollect: 0, title: '宁德时代：钠电量产在即 T' });
    const children = report.childInfo as Array<Record<string, unknown>>;
    expect(children.map((child) => child.id)).toEqual([80011, 80012]);
    expect(String(report.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/news\/logo\.png$/);
    // Tags are stripped first so that the length counts readable text and markup cannot push it
    // past 500.
    const text = String(report.detail).replace(/<[^>]*>/g, '');
    expect(text.length).toBeGreaterThan(500);
  });

  // "types" are sent one after another and "after" holds the mark read back after each. For [0, 0]
  // the collect mark starts at 0, becomes 1, then returns to 0.
  it.each([
    ['type 1 sets a star, and again keeps it set', '/analyst/collect', 'ifcollect', [1, 1], [1, 1]],
    ['type 0 flips a star', '/analyst/collect', 'ifcollect', [0, 0], [1, 0]],
    ['type 0 withdraws a thumb-up: the item leaves the list', '/analyst/star', 'ifstar', [0], ['gone']],
    ['type 1 keeps a thumb-up', '/analyst/star', 'ifstar', [1], [1]],
  ])('%s', async (_case, path, mark, types, after) => {
    const token = await ownUser();
    const seen: unknown[] = [];
    for (const type of types) {
      expect((await get(token, `${path}?id=80020&type=${type}`)).errno).toBe(0);
      // The list is read afresh after each change; a missing row leaves item undefined, which is
      // recorded as 'gone'.
      const item = (await get(token, '/user/userstar?=')).data.find((row) => row.id === 80020);
      seen.push(item?.[mark] ?? 'gone');
    }
    expect(seen).toEqual(after);
  });

  it("keeps a child's thumb-up on the child only", async () => {
    const token = await ownUser();
    expect((await get(token, '/analyst/star?id=80011&type=0')).errno).toBe(0);
    const [report] = (await get(token, '/user/userstar?=')).data as [Record<string, unknown>];
    expect(report.ifstar).toBe(1);
    // The call flips child 80011 to 1, while its sibling 80012 stays at 0 and the parent report
    // keeps its own 1.
    expect((report.childInfo as Array<Record<string, unknown>>).map((child) => child.ifstar)).toEqual([1, 0]);
  });
});

describe('the AI reading and the read-aloud', () => {
  const standin = useOwnStandin();
  const post = (path: string, msg: string | null) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msg }),
    });

  it('streams the reading in several chunks, one character split between the first two', async () => {
    const answer = await post('/tavroread', 'https://research.example.com/notes/a');
    expect(answer.headers.get('content-type')).toContain('text/plain');
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    const chunks: Uint8Array[] = [];
    // Chunks are kept apart until the stream ends, because the checks below depend on where the
    // first one was cut.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    expect(chunks.length).toBeGreaterThan(5);
    // A fatal decoder throws on an unfinished UTF-8 sequence, which proves that the first chunk
    // ends inside a character. The joined bytes must still decode to the whole text.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(chunks[0])).toThrow();
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe(
      readingOf('https://research.example.com/notes/a'),
    );
    const [record] = (await (await fetch(`${standin.url}${AI_READ_CONTROL_PATH}`)).json()) as AiReadRecord[];
    expect(record).toMatchObject({
      msg: 'https://research.example.com/notes/a',
      variant: 'reading',
      aborted: false,
    });
    // The chunks come with pauses of their own: seconds of work, more on a busy machine.
  }, 30_000);

  it.each([
    ['an empty stream', '?read=empty', 200, ''],
    ['a refusal with a body', '?read=fail', 500, 'AI 智读服务繁忙'],
  ])('answers %s', async (_case, query, status, text) => {
    const answer = await post('/tavroread', `https://research.example.com/notes/b${query}`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(text);
  });

  it('drops the connection of a reset before the first chunk', async () => {
    // The broken connection may surface as a rejected fetch or as a failing body read, so the
    // error is caught as a value and both outcomes are accepted.
    const answer = await post('/tavroread', 'https://research.example.com/notes/c?read=reset').catch(
      (error: unknown) => error,
    );
    if (answer instanceof Response) await expect(answer.text()).rejects.toThrow();
    else expect(answer).toBeInstanceOf(Error);
  });

  it.each([
    ['an address of 2 s of audio', 'https://a.example/1', 200, /\/discovery\/audio\/2\.wav$/],
    ['an address of 30 s of audio', 'https://a.example/1?voice=long', 200, /\/discovery\/audio\/30\.wav$/],
    ['no "mp3"', 'https://a.example/1?voice=none', 200, null],
    ['a 500', 'https://a.example/1?voice=fail', 500, null],
  ])('the read-aloud answers %s', async (_case, link, status, mp3) => {
    const answer = await post('/tavrovoice', link);
    expect(answer.status).toBe(status);
    // A refusal has no audio address to check, so its null in the table goes unused; with status
    // 200, null means an answer without "mp3".
    if (status !== 200) return;
    const json = (await answer.json()) as { mp3?: string };
    if (mp3 === null) expect(json).toEqual({});
    else {
      expect(json.mp3).toMatch(mp3);
      const audio = await fetch(json.mp3 as string);
      expect(audio.headers.get('content-type')).toBe('audio/wav');
      const bytes = Buffer.from(await audio.arrayBuffer());
      // A WAV file opens with the ASCII letters RIFF, so four bytes tell real audio from an error
      // page.
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    }
  });
});
