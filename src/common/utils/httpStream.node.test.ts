import { createServer } from 'node:net';
import { Capacitor } from '@capacitor/core';
import { loadSeed } from '@standin/data';
import { setSseControl } from '@standin/routes/sse';
import { normalSnapshots, ORDER_ITEM, STOP_ITEM, scriptMarker } from '@standin/sseScripts';
import { readLog, setBehaviour, useOwnStandin } from '@standin/testStandin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/common/entitys/userInfo';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { HttpStreamClient, type HttpStreamOptions, LineSplitter, StreamStatusError } from './httpStream';
import { LoggerUtil } from './logger';
import { streamSessionHeaders } from './sessionHeaders';

// Vitest hoists this call above the imports, so the client under test receives the same mocked
// `toastInfo` that the assertions below inspect.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

const seedUser = UserInfo.fromJson(loadSeed<unknown[]>('users')[0]);
/**
 * Must equal the client's own unexported constant character for character; a change of wording
 * there has to be repeated here.
 */
const STALL_TOAST = '您的网络状态不太良好，请优化下您的网络～';
const TOKEN = 'token-of-the-signed-in-user';
/**
 * The key order matters: the client spreads these after `messages`, and one test compares the
 * order of the keys in the body.
 */
const PARAMS = { taskid: 12, lang: 'zh', version: '', type: 'answer' };

/**
 * `done` is a count and `errors` a list, so a request that ended twice before the comparison would
 * show as 2, or as one entry in each, instead of passing unnoticed.
 */
type Seen = { data: unknown[]; done: number; errors: unknown[] };

/** Records one request's handlers; `ended` settles at its onDone or onError. */
function recorder() {
  const seen: Seen = { data: [], done: 0, errors: [] };
  let end = () => {};
  // The promise executor runs synchronously, so `end` already holds the real resolve function
  // before any handler can be called.
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return {
    seen,
    ended,
    onData: (value: unknown) => void seen.data.push(value),
    onDone: () => {
      seen.done += 1;
      end();
    },
    onError: (error: unknown) => {
      seen.errors.push(error);
      end();
    },
  };
}

function question(text: string) {
  return [
    { content: '上一个问题', role: 'user', attachments: null },
    { content: '上一个回答', role: 'assistant', attachments: null },
    { content: text, role: 'user', attachments: ['https://files.example.com/a.pdf'] },
  ];
}

/** Sends `text` and waits for its end. */
async function ask(client: HttpStreamClient, text: string, owner: object = {}) {
  const r = recorder();
  // This await covers only the answer's head, because the client reads the lines without being
  // awaited; `ended` is what marks the last line handled. After a failed send `ended` has already
  // settled, so waiting on it is harmless. The default owner is a new object for each call, so
  // unrelated requests never share one.
  await client.sendStreamContent(question(text), r.onData, r.onDone, r.onError, PARAMS, owner);
  await r.ended;
  return r.seen;
}

const answer = (message: string) => ({ type: 'answer', role: 'assistant', message });

describe('LineSplitter', () => {
  // Take 'a\r' then '\nb\n': the CR closes 'a' at once and, being the chunk's last character, sets
  // the skip flag; the LF opening the next chunk is swallowed, leaving just 'b'. An empty chunk in
  // between must leave that flag standing, or the LF would add a false empty line.
  it.each([
    { name: 'LF', chunks: ['a\nb\n'], lines: ['a', 'b'] },
    { name: 'CR', chunks: ['a\rb\r'], lines: ['a', 'b'] },
    { name: 'CRLF is one end', chunks: ['a\r\nb\r\n'], lines: ['a', 'b'] },
    { name: 'empty lines are kept', chunks: ['a\n\n\r\n\rb\n'], lines: ['a', '', '', '', 'b'] },
    { name: 'a line cut across chunks', chunks: ['da', 'ta: 1', '2\n'], lines: ['data: 12'] },
    { name: 'CR at a chunk end, LF at the next start', chunks: ['a\r', '\nb\n'], lines: ['a', 'b'] },
    { name: 'CR at a chunk end, then text', chunks: ['a\r', 'b\n'], lines: ['a', 'b'] },
    { name: 'CR, an empty chunk, then LF', chunks: ['a\r', '', '\nb\n'], lines: ['a', 'b'] },
    { name: 'CR, then LF and CR in the next chunk', chunks: ['a\r', '\n\rb\n'], lines: ['a', '', 'b'] },
    { name: 'LF then CR are two ends', chunks: ['a\n\rb\n'], lines: ['a', '', 'b'] },
    { name: 'the last line without an end', chunks: ['a\nb'], lines: ['a', 'b'] },
    { name: 'nothing after the last end', chunks: ['a\n'], lines: ['a'] },
  ])('$name', ({ chunks, lines }) => {
    const splitter = new LineSplitter();
    const out = chunks.flatMap((chunk) => splitter.push(chunk));
    // `end()` adds the unfinished last line; when the text closed with a line end it adds nothing,
    // not an empty line.
    expect([...out, ...splitter.end()]).toEqual(lines);
  });

  it('hands a line over as soon as its CR arrives', () => {
    const splitter = new LineSplitter();
    expect(splitter.push('data: 1\r')).toEqual(['data: 1']);
    expect(splitter.push('\n')).toEqual([]);
  });

  // Every ending next to every other, and lines that run across several chunks.
  const mixed = 'data: 1\r\ndata: 2\rdata: 3\n\r\n\ndata: 4\r\r\nx\n\n\r\rlast';
  const mixedLines = ['data: 1', 'data: 2', 'data: 3', '', '', 'data: 4', '', 'x', '', '', '', 'last'];
  // Runs from 0 to the full length inclusive, so the outer chunks can be empty too; the inner loop
  // starts at the same position, which makes the middle chunk empty once per case.
  const firstCuts = Array.from({ length: mixed.length + 1 }, (_, at) => ({ at }));

  it.each(firstCuts)(
    'the same lines with a chunk border at $at and a second one anywhere after it',
    ({ at }) => {
      for (let second = at; second <= mixed.length; second += 1) {
        const splitter = new LineSplitter();
        const chunks = [mixed.slice(0, at), mixed.slice(at, second), mixed.slice(second)];
        const out = chunks.flatMap((chunk) => splitter.push(chunk));
        // The message names both borders, since one table row covers many second cuts and the row
        // title shows only the first.
        expect([...out, ...splitter.end()], `borders at ${at} and ${second}`).toEqual(mixedLines);
      }
    },
  );

  it('one chunk of many events gives them all, in order', () => {
    const events = Array.from({ length: 300 }, (_, n) => `data: [${n}]`);
    const splitter = new LineSplitter();
    // Each event is followed by two LFs, the first closing its line and the second giving an empty
    // one, so 300 events make 600 lines.
    expect(splitter.push(`${events.join('\n\n')}\n\n`)).toEqual(events.flatMap((line) => [line, '']));
  });
});

describe('HttpStreamClient against the stand-in', () => {
  const standin = useOwnStandin();
  // The session's headers as start-up hands them to the app's client.
  const client = (options: HttpStreamOptions = {}) =>
    new HttpStreamClient({
      host: standin.url,
      // Read inside the function, so every request takes the token held at that moment, even if
      // the user changed after the client was built.
      sessionHeaders: () => streamSessionHeaders({ token: Global.userState.token }),
      ...options,
    });

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Global.resetForTests();
    Global.packageInfo = { version: '3.9.13' };
    // The 400 ms stall outlasts the 100 ms watchdog of the toast test but stays far below the 30 s
    // default, so the other tests using the stall script see no toast.
    await setSseControl(standin.url, { paceMs: 0, stallMs: 400 });
  });
  afterEach(() => {
    // The mock lives as long as the module; without clearing, calls from one test would count in
    // the next one's `toHaveBeenCalledTimes`.
    vi.mocked(toastInfo).mockClear();
    vi.restoreAllMocks();
    LoggerUtil.reset();
    // `streamingFetch` prefers this global over the ordinary fetch, so a leftover would carry the
    // requests of later tests.
    delete (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch;
  });

  it('posts the messages, then the fields in order, with the token and no User-Agent of its own, and logs no token', async () => {
    const lines: string[] = [];
    await LoggerUtil.init(async () => async (line) => void lines.push(line));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    Global.userState.syncUserInfo({ ...seedUser, token: TOKEN });
    // Wraps the real fetch: the call's arguments are recorded while the request still reaches the
    // server, so both what was passed and what arrived can be checked.
    const fetchSpy = vi.fn(globalThis.fetch);
    await ask(client({ fetch: fetchSpy }), '储能行业怎么看？');

    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    expect(url).toBe(`${standin.url}/sse/stream`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-News-Token': TOKEN,
    });
    // `toEqual` on an object ignores key order, so the order is checked on the array of keys.
    expect(Object.keys(JSON.parse(String(init?.body)))).toEqual([
      'messages',
      'taskid',
      'lang',
      'version',
      'type',
    ]);

    const [entry] = await readLog(standin.url);
    expect(entry?.method).toBe('POST');
    expect(entry?.headers['x-news-token']).toBe(TOKEN);
    // Only the fetch's own: the web view's on Android, which capacitor.config.json sets.
    expect(entry?.headers['user-agent']).not.toContain('tavvro');
    expect(entry?.headers['content-type']).toBe('application/json');
    expect(entry?.body).toEqual({ messages: question('储能行业怎么看？'), ...PARAMS });

    await LoggerUtil.flush();
    // Shows that something was logged at all; with no lines captured, the check for the token
    // below would pass without proving anything.
    expect(lines.some((line) => line.includes('[INFO]'))).toBe(true);
    expect(lines.join('')).not.toContain(TOKEN);
  });

  it('sends an empty token header for a signed-out user', async () => {
    await ask(client(), '你好');
    const [entry] = await readLog(standin.url);
    expect(entry?.headers).toHaveProperty('x-news-token', '');
  });

  it('hands over every snapshot of an answer once, skips "[DONE]" and ends with onDone', async () => {
    // "[DONE]" is merely skipped; onDone comes when the response body ends.
    const seen = await ask(client(), '储能行业怎么看？');
    expect(seen.data).toEqual(normalSnapshots('储能行业怎么看？'));
    expect(seen).toMatchObject({ done: 1, errors: [] });
    expect(toastInfo).not.toHaveBeenCalled();
  });

  // Payloads that are not JSON yet are buffered and joined with the next one, so halves arrive as
  // one value. When the join fails but the newest payload parses alone, the stale buffer is
  // dropped and the newest delivered. The text after "data:" is trimmed, so no space or two spaces
  // give the same value.
  it.each([
    { script: 'split', data: [[answer('第一段回答。')], [answer('第一段回答。第二段回答。')]] },
    { script: 'nospace', data: [[answer('没有空格')], [answer('两个空格')]] },
    { script: 'noise', data: [[answer('第一条')], [answer('第二条')]] },
    {
      script: 'broken',
      data: [[answer('第一段')], [answer('第一段第二段')], [answer('第一段第二段第三段')]],
    },
    {
      script: 'stop',
      data: [
        [answer('回答已生成一部分')],
        [answer('回答已生成一部分，服务已停止生成。'), STOP_ITEM],
        [STOP_ITEM],
      ],
    },
    {
      script: 'order',
      data: [
        [answer('该问题需要生成深度报告。')],
        [answer('该问题需要生成深度报告。'), ORDER_ITEM],
        [answer('该问题需要生成深度报告。解锁后即可查看完整内容。'), ORDER_ITEM],
      ],
    },
  ] as const)('$script: delivers exactly the whole payloads', async ({ script, data }) => {
    const seen = await ask(client(), `测试 ${scriptMarker(script)}`);
    expect(seen).toEqual({ data, done: 1, errors: [] });
  });

  it('keeps streaming when onData throws', async () => {
    const r = recorder();
    let calls = 0;
    const onData = (value: unknown) => {
      calls += 1;
      // Thrown before the value is recorded, so the first snapshot is missing from the expected
      // data while the two after it still arrive.
      if (calls === 1) throw new Error('the page could not merge');
      r.onData(value);
    };
    await client().sendStreamContent(
      question(`x ${scriptMarker('broken')}`),
      onData,
      r.onDone,
      r.onError,
      {},
      {},
    );
    await r.ended;
    expect(r.seen).toEqual({
      data: [[answer('第一段第二段')], [answer('第一段第二段第三段')]],
      done: 1,
      errors: [],
    });
  });

  it('toasts once after a silent stretch and still finishes the answer', async () => {
    const seen = await ask(client({ watchdogMs: 100 }), `x ${scriptMarker('stall')}`);
    // The timer does not repeat: after firing, only another line can arm it again, and the end of
    // the request cancels it.
    expect(toastInfo).toHaveBeenCalledTimes(1);
    expect(toastInfo).toHaveBeenCalledWith(STALL_TOAST);
    expect(seen).toMatchObject({ done: 1, errors: [] });
    expect(seen.data).toHaveLength(2);
  });

  it('ends an answer through onError on closeStream; the next request works', async () => {
    // A minute-long stall keeps the answer from finishing by itself before `closeStream` is
    // called.
    await setSseControl(standin.url, { paceMs: 0, stallMs: 60_000 });
    const stream = client();
    const owner = {};
    const r = recorder();
    await stream.sendStreamContent(question(scriptMarker('stall')), r.onData, r.onDone, r.onError, {}, owner);
    // Waiting for the first snapshot makes the abort hit the reading of the body, not the fetch;
    // the next test covers the other case.
    await vi.waitFor(() => expect(r.seen.data).toHaveLength(1));
    stream.closeStream(owner);
    await r.ended;
    expect(r.seen.done).toBe(0);
    expect(r.seen.errors).toEqual([expect.objectContaining({ name: 'AbortError' })]);
    // The request is released before its end handler runs, so the owner's count is already 0 when
    // `ended` settles.
    expect(stream.openCount(owner)).toBe(0);

    const next = await ask(stream, '继续', owner);
    expect(next).toMatchObject({ done: 1, errors: [] });
    expect(next.data).toHaveLength(normalSnapshots('继续').length);
  });

  it('closeStream before the answer head fails the send with onError', async () => {
    await setBehaviour(standin.url, { path: '/sse/stream', delayMs: 5_000 });
    const stream = client();
    const owner = {};
    const r = recorder();
    const sent = stream.sendStreamContent(question('你好'), r.onData, r.onDone, r.onError, {}, owner);
    await vi.waitFor(async () => expect(await readLog(standin.url)).toHaveLength(1));
    stream.closeStream(owner);
    // The promise resolves even though the send failed: the error goes to onError, which has run
    // by then, so `ended` need not be awaited.
    await sent;
    expect(r.seen).toEqual({ data: [], done: 0, errors: [expect.objectContaining({ name: 'AbortError' })] });
  });

  it('closing one owner leaves the other owner streaming', async () => {
    const stream = client();
    const upper = {};
    const beneath = {};
    const a = recorder();
    const b = recorder();
    await Promise.all([
      stream.sendStreamContent(question(scriptMarker('stall')), a.onData, a.onDone, a.onError, {}, upper),
      stream.sendStreamContent(question(scriptMarker('stall')), b.onData, b.onDone, b.onError, {}, beneath),
    ]);
    await vi.waitFor(() => expect(a.seen.data).toHaveLength(1));
    stream.closeStream(upper);
    await Promise.all([a.ended, b.ended]);
    expect(a.seen).toMatchObject({ done: 0, errors: [expect.objectContaining({ name: 'AbortError' })] });
    expect(b.seen).toEqual({
      data: [[answer('正在检索资料…')], [answer('正在检索资料…资料已找到。')]],
      done: 1,
      errors: [],
    });
  });

  it('ends with onError at bytes that are not UTF-8', async () => {
    const seen = await ask(client(), scriptMarker('badutf8'));
    expect(seen.data).toEqual([[answer('正常的一段')]]);
    expect(seen.done).toBe(0);
    // The decoder is fatal and throws a TypeError at the bad bytes; the snapshot delivered before
    // them stays delivered.
    expect(seen.errors).toEqual([expect.any(TypeError)]);
  });

  it.each([
    { name: 'the gateway refuses the token', via: 'script' },
    { name: 'the control layer forces HTTP 401', via: 'control' },
  ] as const)('HTTP 401 is a failure, not an empty answer: $name', async ({ via }) => {
    if (via === 'control') {
      await setBehaviour(standin.url, { path: '/sse/stream', status: 401, errno: 401, errmsg: '请先登录' });
    }
    const seen = await ask(client(), via === 'script' ? scriptMarker('unauthorized') : '你好');
    expect(seen.data).toEqual([]);
    expect(seen.done).toBe(0);
    expect(seen.errors).toHaveLength(1);
    const error = seen.errors[0] as StreamStatusError;
    expect(error).toBeInstanceOf(StreamStatusError);
    expect(error.status).toBe(401);
    // The client keeps only the first 500 characters of an error body, so this parse works just
    // for bodies within that limit.
    expect(JSON.parse(error.body)).toMatchObject({ errno: 401 });
  });

  it('calls onError when the connection is refused', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        // The address has to be read before closing, since a closed server reports none. The port
        // was free a moment ago and is given up again, so a connection to it is refused.
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const seen = await ask(client({ host: `http://127.0.0.1:${closedPort}` }), '你好');
    expect(seen).toMatchObject({ data: [], done: 0 });
    expect(seen.errors).toEqual([expect.any(TypeError)]);
  });

  it("prefers the web view's own fetch when Capacitor keeps it", async () => {
    // Takes the original fetch before the spy below replaces it; in the other order, each call
    // through this mock would also count as a call of the global one.
    const webViewFetch = vi.fn(globalThis.fetch);
    const globalFetch = vi.spyOn(globalThis, 'fetch');
    (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch = webViewFetch;
    const seen = await ask(client(), '你好');
    expect(webViewFetch).toHaveBeenCalledTimes(1);
    expect(globalFetch).not.toHaveBeenCalled();
    expect(seen.done).toBe(1);
  });

  it("sets no User-Agent in the app either: the web view's fetch cannot", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const webViewFetch = vi.fn(globalThis.fetch);
    (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch = webViewFetch;
    const seen = await ask(client(), '你好');
    expect(seen.done).toBe(1);
    const headers = new Headers(webViewFetch.mock.calls[0]?.[1]?.headers);
    // Proves that the headers were really captured; otherwise the missing User-Agent below would
    // mean nothing.
    expect(headers.get('X-News-Token')).not.toBeNull();
    expect(headers.has('User-Agent')).toBe(false);
  });
});

describe('the watchdog', () => {
  /** A fetch whose answer body the test writes line by line. */
  function scriptedFetch() {
    const encoder = new TextEncoder();
    let body: ReadableStreamDefaultController<Uint8Array> | undefined;
    const fetch = vi.fn(async () => {
      const stream = new ReadableStream<Uint8Array>({
        start: (controller) => {
          // `start` runs while the stream is being constructed, so the controller is there once
          // fetch has been called; before that, `write` and `end` do nothing.
          body = controller;
        },
      });
      return new Response(stream, { status: 200 });
    });
    return {
      fetch,
      write: (text: string) => body?.enqueue(encoder.encode(text)),
      end: () => body?.close(),
    };
  }
  /** Lets the read loop take what was written. */
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    // Only the two functions the watchdog uses are faked. `setImmediate` must stay real, because
    // `settle` relies on it to let the read loop run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Global.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.mocked(toastInfo).mockClear();
  });

  it('toasts once, 30 s after the last line, is restarted by skipped lines and cancelled at the end', async () => {
    const body = scriptedFetch();
    const r = recorder();
    await new HttpStreamClient({ fetch: body.fetch, host: 'https://gateway.test' }).sendStreamContent(
      [],
      r.onData,
      r.onDone,
      r.onError,
      {},
      {},
    );
    // The watchdog is armed by the first line, not by the request, so a minute without any line
    // brings no toast.
    vi.advanceTimersByTime(60_000);
    expect(toastInfo).not.toHaveBeenCalled();

    body.write('data: [1]\n');
    await settle();
    vi.advanceTimersByTime(29_999);
    // A line without the "data:" prefix delivers nothing but still restarts the timer. The two
    // waits of 29,999 ms add up to 59,998 ms without a toast, and one more millisecond completes
    // 30,000 ms since this line.
    body.write(': still here\n');
    await settle();
    vi.advanceTimersByTime(29_999);
    expect(toastInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toastInfo).toHaveBeenCalledWith(STALL_TOAST);
    vi.advanceTimersByTime(120_000);
    expect(toastInfo).toHaveBeenCalledTimes(1);

    // This line arms the timer again; the end of the body must cancel it, or the last 120 s would
    // bring a second toast.
    body.write('data: [2]\n');
    body.end();
    await r.ended;
    vi.advanceTimersByTime(120_000);
    expect(toastInfo).toHaveBeenCalledTimes(1);
    expect(r.seen).toEqual({ data: [[1], [2]], done: 1, errors: [] });
  });
});

describe('a network chunk holding many snapshots', () => {
  // Spins instead of awaiting, so it blocks the thread and no other task can run meanwhile.
  const busyFor = (ms: number) => {
    const end = performance.now() + ms;
    while (performance.now() < end) {
      // the page's merge of one snapshot, made slow
    }
  };

  it('is handed over in order in several tasks, not in one long one', async () => {
    const lines = Array.from({ length: 12 }, (_, i) => `data: {"n":${i}}\n`).join('');
    const fetch = vi.fn(
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start: (controller) => {
              // One enqueue puts all twelve snapshots into a single read, so any pause between
              // them comes from the client.
              controller.enqueue(new TextEncoder().encode(`${lines}data: [DONE]\n`));
              controller.close();
            },
          }),
          { status: 200 },
        ),
    );
    // Counts the tasks that ran meanwhile: none can while one task handles the whole chunk.
    let tick = 0;
    const ticker = setInterval(() => {
      tick += 1;
    }, 1);
    const delivered: { n: number; tick: number }[] = [];
    const r = recorder();
    try {
      await new HttpStreamClient({ fetch, host: 'https://gateway.test' }).sendStreamContent(
        question('x'),
        (value) => {
          // At 3 ms or more each, three snapshots pass the client's 8 ms slice, so it yields after
          // every third one at the latest.
          busyFor(3);
          delivered.push({ n: (value as { n: number }).n, tick });
        },
        r.onDone,
        r.onError,
        {},
        {},
      );
      await r.ended;
    } finally {
      // Runs on failure too; otherwise the interval would go on ticking after the test.
      clearInterval(ticker);
    }
    expect(delivered.map(({ n }) => n)).toEqual([...Array(12).keys()]);
    // More than one distinct tick value means the ticker ran between deliveries, so the chunk was
    // spread over several tasks.
    expect(new Set(delivered.map((d) => d.tick)).size).toBeGreaterThan(1);
    expect(r.seen).toMatchObject({ done: 1, errors: [] });
  });
});
