import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Capacitor } from '@capacitor/core';
import type { Behaviour } from '@standin/control';
import seedUsers from '@standin/seed/users.json';
import { readLog, setBehaviour } from '@standin/testStandin';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/common/entitys/userInfo';
import { loginPageRequests, resetAuthenticationForTests } from '@/common/utils/authentication';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { Global } from '@/global';
import { type Settings, settings } from '@/settings';
import { createErrorEntity, ErrorEntity, HttpUtil } from './http';

// A copy we may change, so one test can run as a product build.
vi.mock('@/settings', async (importOriginal) => {
  // Every module that imports the settings during this test gets this one copied object, so a
  // value changed here reaches the code under test too.
  const actual = await importOriginal<{ settings: Settings }>();
  return { ...actual, settings: { ...actual.settings } };
});
/**
 * The same object under a type without `readonly`. No hook puts its values back, so a test that
 * writes to it must restore them itself.
 */
const mutableSettings = settings as { -readonly [K in keyof Settings]: Settings[K] };

const seedUser = UserInfo.fromJson(seedUsers[0]);
const seedToken = seedUser.token ?? '';

/**
 * Written out again because http.ts keeps its texts to itself: a change of wording there has to be
 * made here as well.
 */
const NOT_AN_ENVELOPE = '服务器返回的数据格式有误';
const NETWORK = '您的网络似乎存在一些问题，请检查您的网络后重试';

/** Answers the stand-in cannot give: an empty status text and bodies that are JSON but no envelope. */
type RawAnswer = { status: number; statusText: string; body: string };
/**
 * Keyed by the whole request address after the host, so a query would miss its entry; an unlisted
 * address is answered with 404.
 */
const RAW: Record<string, RawAnswer> = {
  '/teapot-silent': { status: 418, statusText: '', body: '' },
  '/list': { status: 200, statusText: 'OK', body: '[{"errno":0}]' },
  '/errno-text': { status: 200, statusText: 'OK', body: '{"errno":"0","errmsg":"","data":null}' },
  '/errno-fraction': { status: 200, statusText: 'OK', body: '{"errno":1.5,"errmsg":"x","data":null}' },
  '/errno-without-errmsg': { status: 200, statusText: 'OK', body: '{"errno":1001,"data":null}' },
};

/**
 * Resolves only once the server listens, because its port is not known earlier: port 0 lets the
 * system pick a free one.
 */
function startRawServer(): Promise<Server> {
  const server = createServer((request, response) => {
    // The test page has another origin than this server, so without these two headers the client
    // would see a network error instead of the answer.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    // The token header makes the XHR ask with OPTIONS first. That question needs a 2xx of its own:
    // if "/teapot-silent" answered it with 418, the real request would never be sent.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const answer = RAW[request.url ?? ''] ?? { status: 404, statusText: 'Not Found', body: '' };
    response.writeHead(answer.status, answer.statusText, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * A stand-in of this file's own, reset before each test. It runs as its own process: inside a
 * jsdom test the stand-in's modules are bundled for the browser and cannot read their seed.
 */
function useStandinProcess(): { readonly url: string } {
  // Both are filled in by the `beforeAll` hook. Until then `stop` does nothing, so `afterAll` can
  // call it even when the child was never started.
  let url = '';
  let stop: () => Promise<void> = async () => {};
  beforeAll(async () => {
    // The script path is relative, so the tests must be started from the project root. Standard
    // output is piped because the address is read from it; errors go straight to the test's own
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
      cwd: process.cwd(),
      env: { ...process.env, STANDIN_PORT: '0', STANDIN_SIGNAL_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens from the start, because the exit event comes only once: a child that ended early
    // would otherwise leave `stop` waiting for ever.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    stop = async () => {
      child.kill('SIGTERM');
      await exited;
    };
    // Settles with the first address the child prints; with port 0 asked for, that output is the
    // only place to learn it.
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (found) resolve(found[0]);
      });
      // Fails at once, with the output so far, when the child ends early. After the address is
      // found this rejection has no effect, so the normal exit at the end does no harm.
      child.once('exit', () => reject(new Error(`the stand-in exited before listening: ${out}`)));
    });
  }, 20_000);
  afterAll(() => stop());
  // Registered before the hooks of the describe block that calls this function, so it runs first.
  // Tests read the request log as if it held their own requests only, which relies on this reset.
  beforeEach(async () => {
    await fetch(`${url}/__reset`, { method: 'POST' });
  });
  return {
    // A getter, because the caller takes the object while tests are still being collected and the
    // address is empty; it must be read inside a hook or a test.
    get url() {
      return url;
    },
  };
}

/**
 * Null means no toast at all, while an empty text means a toast without words. The case of HTTP
 * 418 without a status text depends on the difference.
 */
function shownToast(): string | null {
  return document.querySelector('.app-toast')?.textContent ?? null;
}

/**
 * The reset has to come first: `init` does nothing while a client exists, so the new address and
 * options would be ignored without a word.
 */
function pointClientAt(url: string, options?: Parameters<typeof HttpUtil.init>[1]): void {
  HttpUtil.resetForTests();
  HttpUtil.init(url, options);
}

describe('HttpUtil', () => {
  const standin = useStandinProcess();
  let raw: Server;
  let rawUrl = '';
  // The memory behind the storage. Tests look into it directly to see whether the profile is
  // really gone after a sign-out.
  const stored = new Map<string, string>();

  beforeAll(async () => {
    raw = await startRawServer();
    rawUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

  beforeEach(async () => {
    // Keeps the output quiet and records the calls, which the logging tests below read back.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    document.body.innerHTML = '';
    Global.resetForTests();
    resetAuthenticationForTests();
    StorageUtil.reset();
    stored.clear();
    // Awaited before the profile is written, since the write needs the storage in place. Each test
    // gets the same map, emptied just above.
    await StorageUtil.init(async () => ({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    }));
    // The stored profile goes without its token while the live state gets the full user. A
    // sign-out has to clear both, and the cases below check each of them.
    await StorageUtil.setJSON(STORAGE_USER_PROFILE_KEY, UserInfo.toJson({ ...seedUser, token: null }));
    Global.userState.syncUserInfo(seedUser);
    pointClientAt(standin.url);
  });
  afterEach(() => {
    // Dropping the client and restoring the spies keeps one test's address, limits, token getter
    // or platform answer from reaching the next.
    HttpUtil.resetForTests();
    vi.restoreAllMocks();
  });

  describe('the envelope rule and the transport errors', () => {
    // One answer and all its effects: the result of the call, the toast and the session.
    type Case = {
      name: string;
      answer: Omit<Behaviour, 'path'> | 'raw';
      path?: string;
      toast: string;
      /** undefined: the call gives null; a number: it fails with that code. */
      code?: number;
      signsOut: boolean;
    };
    // A refusal by errno in a sound envelope gives null without failing; a bad HTTP status or a
    // body that is no envelope rejects. Code -1 for the latter comes from its status: 200 lies
    // within 200 to 299, so `createErrorEntity` passes over the status and uses the error's own
    // message.
    const cases: Case[] = [
      {
        name: 'errno 401 in an HTTP 200 body',
        answer: { errno: 401, errmsg: '登录已失效，请重新登录' },
        toast: '登录已失效，请重新登录',
        signsOut: true,
      },
      {
        name: 'another errno',
        answer: { errno: 1001, errmsg: '点数不足' },
        toast: '点数不足',
        signsOut: false,
      },
      { name: 'HTTP 401', answer: { status: 401 }, toast: '没有权限', code: 401, signsOut: true },
      { name: 'HTTP 404', answer: { status: 404 }, toast: '无法连接服务器', code: 404, signsOut: false },
      { name: 'HTTP 500', answer: { status: 500 }, toast: '服务器内部错误', code: 500, signsOut: false },
      { name: 'HTTP 503', answer: { status: 503 }, toast: '服务器挂了', code: 503, signsOut: false },
      {
        name: 'HTTP 418 with its status text',
        answer: { status: 418 },
        toast: "I'm a Teapot",
        code: 418,
        signsOut: false,
      },
      {
        name: 'HTTP 418 without a status text',
        answer: 'raw',
        path: '/teapot-silent',
        toast: '',
        code: 418,
        signsOut: false,
      },
      {
        name: 'a body that is not JSON',
        answer: { malformed: true },
        toast: NOT_AN_ENVELOPE,
        code: -1,
        signsOut: false,
      },
      {
        name: 'a JSON list',
        answer: 'raw',
        path: '/list',
        toast: NOT_AN_ENVELOPE,
        code: -1,
        signsOut: false,
      },
      {
        name: 'errno as a text',
        answer: 'raw',
        path: '/errno-text',
        toast: NOT_AN_ENVELOPE,
        code: -1,
        signsOut: false,
      },
      {
        name: 'errno not whole',
        answer: 'raw',
        path: '/errno-fraction',
        toast: NOT_AN_ENVELOPE,
        code: -1,
        signsOut: false,
      },
      {
        name: 'a refusal without errmsg',
        answer: 'raw',
        path: '/errno-without-errmsg',
        toast: NOT_AN_ENVELOPE,
        code: -1,
        signsOut: false,
      },
    ];

    it.each(cases)('$name', async ({ answer, path = '/case', toast, code, signsOut }) => {
      if (answer === 'raw') pointClientAt(rawUrl);
      else await setBehaviour(standin.url, { path, ...answer });

      const call = HttpUtil.get(path);
      if (code === undefined) {
        expect(await call).toBeNull();
      } else {
        // Both handlers go into one `then`, so the error thrown for an unexpected success is not
        // caught by the second handler and taken for the expected failure.
        const error = await call.then(
          () => expect.unreachable('the call must fail'),
          (e: unknown) => e,
        );
        // The client rejects with the original error, not with the entity it showed, so the test
        // has to convert it in the same way.
        expect(createErrorEntity(error)).toEqual(new ErrorEntity(code, toast));
      }
      expect(shownToast()).toBe(toast);

      if (signsOut) {
        // The client does not wait for the sign-out: the call may settle first, so the count is
        // polled. The token and the stored profile are checked only after that.
        await vi.waitFor(() => expect(loginPageRequests()).toBe(1));
        expect(Global.userState.token).toBeNull();
        expect(stored.has(STORAGE_USER_PROFILE_KEY)).toBe(false);
      } else {
        expect(loginPageRequests()).toBe(0);
        expect(Global.userState.token).toBe(seedToken);
      }
    });

    it('hands over the whole envelope of a success', async () => {
      const envelope = await HttpUtil.get('/user/info');
      expect(envelope).toMatchObject({ errno: 0, data: { nickname: seedUser.nickname } });
      expect(shownToast()).toBeNull();
    });

    it('two 401 answers at once each sign out, and the user ends signed out', async () => {
      await setBehaviour(standin.url, { path: '/case', errno: 401, errmsg: '请先登录' });
      // The programmed answer depends on the path alone, so it meets the GET and the POST alike.
      // The client does not merge the two refusals, hence two login page requests below.
      expect(await Promise.all([HttpUtil.get('/case'), HttpUtil.post('/case')])).toEqual([null, null]);
      await vi.waitFor(() => expect(loginPageRequests()).toBe(2));
      expect(Global.userState.token).toBeNull();
    });

    it('gives up with "连接超时" when the answer does not begin in time, and waits for one that does', async () => {
      // With 300 ms for the answer to begin, the first answer at 50 ms passes and the second at
      // 5,000 ms does not. The idle limit stays at 60 s and plays no part.
      pointClientAt(standin.url, { connectTimeoutMs: 300 });
      await setBehaviour(standin.url, { path: '/slow', errno: 0, delayMs: 50, times: 1 });
      expect(await HttpUtil.get('/slow')).toMatchObject({ errno: 0 });

      await setBehaviour(standin.url, { path: '/slow', delayMs: 5_000 });
      // Should the call succeed by mistake, the envelope itself lands in `error`; its entity would
      // carry another message, so the comparison still fails.
      const error = await HttpUtil.get('/slow').catch((e: unknown) => e);
      expect(createErrorEntity(error)).toEqual(new ErrorEntity(-1, '连接超时'));
      expect(shownToast()).toBe('连接超时');
    });

    it.each([
      ['a host that cannot be looked up', 'http://nowhere.invalid'],
      ['a port where nothing listens', 'http://127.0.0.1:1'],
    ])('tells of the network for %s', async (_, url) => {
      // Names under ".invalid" are reserved and never resolve. The XHR reports both failures with
      // the same code, so they share one text, and neither signs the user out.
      pointClientAt(url);
      const error = await HttpUtil.get('/user/info').catch((e: unknown) => e);
      expect(createErrorEntity(error)).toEqual(new ErrorEntity(-1, NETWORK));
      expect(shownToast()).toBe(NETWORK);
      expect(Global.userState.token).toBe(seedToken);
    });
  });

  describe('the idle limit', () => {
    /** When the HTTP layer reports bytes going out or coming in, and when (if ever) the answer is whole. */
    type Script = { uploads?: number[]; downloads?: number[]; answerAt: number | null };

    /** An HTTP layer that plays a script on the (fake) clock and stops when the client gives up. */
    function scripted(script: Script) {
      // Holds the configs as the idle limit passes them on, with its abort signal and progress
      // handlers, not as the caller built them.
      const seen: InternalAxiosRequestConfig[] = [];
      const transport: AxiosAdapter = (config) => {
        seen.push(config);
        return new Promise((resolve, reject) => {
          // All timers of the script are kept, so that giving up can clear those still to come.
          const timers = [
            ...(script.uploads ?? []).map((at) =>
              setTimeout(
                () => config.onUploadProgress?.({ loaded: at, bytes: 1, lengthComputable: false }),
                at,
              ),
            ),
            ...(script.downloads ?? []).map((at) =>
              setTimeout(
                () => config.onDownloadProgress?.({ loaded: at, bytes: 1, lengthComputable: false }),
                at,
              ),
            ),
          ];
          // With null no answer is ever scheduled, and the promise settles only through the abort
          // below.
          if (script.answerAt !== null) {
            const envelope = { errno: 0, errmsg: null, data: 'done' };
            timers.push(
              setTimeout(
                () => resolve({ data: envelope, status: 200, statusText: 'OK', headers: {}, config }),
                script.answerAt,
              ),
            );
          }
          // Rejects as a real HTTP layer does when aborted. The idle limit awaits this promise and
          // turns the rejection into its time-out error; without it the call would hang.
          config.signal?.addEventListener?.('abort', () => {
            for (const timer of timers) clearTimeout(timer);
            reject(new axios.CanceledError(undefined, undefined, config));
          });
        });
      };
      return { transport, seen };
    }

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    type Case = {
      name: string;
      method: 'get' | 'post';
      script: Script;
      /** The clock when the call ends; with `fails`, the limit's text is shown then and not before. */
      endsAt: number;
      fails: boolean;
    };
    // Every progress event restarts the 60 s. The upload case has its last at 120,000, so it could
    // wait until 180,000 and the answer at 170,000 is in time; the stalled body has its last at
    // 2,500 and is given up at 62,500.
    const cases: Case[] = [
      {
        name: 'an answer that begins after 15 s',
        method: 'get',
        script: { answerAt: 15_000 },
        endsAt: 15_000,
        fails: false,
      },
      {
        name: 'an answer that keeps coming for three minutes',
        method: 'get',
        script: { downloads: [50_000, 100_000, 150_000], answerAt: 200_000 },
        endsAt: 200_000,
        fails: false,
      },
      {
        name: 'a slow upload, then its answer',
        method: 'post',
        script: { uploads: [30_000, 60_000, 90_000, 120_000], answerAt: 170_000 },
        endsAt: 170_000,
        fails: false,
      },
      {
        name: 'a service that never answers',
        method: 'post',
        script: { answerAt: null },
        endsAt: 60_000,
        fails: true,
      },
      {
        name: 'a body that stalls after its head',
        method: 'get',
        script: { downloads: [1_000, 2_500], answerAt: null },
        endsAt: 62_500,
        fails: true,
      },
    ];

    it.each(cases)('$name', async ({ method, script, endsAt, fails }) => {
      const { transport, seen } = scripted(script);
      pointClientAt(standin.url, { transport });
      let outcome: unknown = 'pending';
      const call = method === 'get' ? HttpUtil.get('/q') : HttpUtil.post('/q', null, { page: 1 });
      // The outcome is recorded rather than awaited, because the call cannot end while the fake
      // clock stands still. Attaching both handlers now also keeps a rejection from going
      // unhandled.
      call.then(
        (value) => {
          outcome = value;
        },
        (error: unknown) => {
          outcome = error;
        },
      );

      // Stops one millisecond early, 62,499 for the stalled body, to prove that nothing has
      // happened yet; the last millisecond must then decide. The async form also lets promise
      // steps run, which the request needs to reach the transport.
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(outcome).toBe('pending');
      expect(shownToast()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      if (fails) {
        expect(createErrorEntity(outcome)).toEqual(new ErrorEntity(-1, '响应超时'));
        expect(shownToast()).toBe('响应超时');
        // The HTTP layer was told to stop, so the connection ends too.
        expect(seen[0]?.signal?.aborted).toBe(true);
      } else {
        expect(outcome).toMatchObject({ errno: 0, data: 'done' });
        expect(shownToast()).toBeNull();
        // Nothing of the request is left on the clock.
        expect(vi.getTimerCount()).toBe(0);
      }
    });

    it('watches the upload of a request with a body only: a listener there costs a GET a preflight', async () => {
      const { transport, seen } = scripted({ answerAt: 0 });
      pointClientAt(standin.url, { transport });
      // Not awaited yet: even an answer at 0 ms is a timer, and it fires only when the clock is
      // advanced on the next line.
      const ending = Promise.all([HttpUtil.get('/q'), HttpUtil.post('/q', null, {})]);
      await vi.advanceTimersByTimeAsync(0);
      await ending;
      // The configs stand in the order of the calls, GET then POST. An empty object counts as a
      // body, so the POST is watched while it goes out.
      expect(seen.map((config) => typeof config.onUploadProgress)).toEqual(['undefined', 'function']);
      expect(seen.map((config) => typeof config.onDownloadProgress)).toEqual(['function', 'function']);
    });
  });

  describe('the idle limit against the stand-in', () => {
    it('gives up a body that stalls after its head with "响应超时", counting from its last byte', async () => {
      // The head comes after 300 ms, half the body at once, the rest after far longer than the limit.
      await setBehaviour(standin.url, { path: '/user/info', delayMs: 300, stallMs: 30_000, times: 1 });
      // The limit of 400 ms must stay above the 300 ms before the head, or the request would be
      // given up before any byte came and the restart would go untested.
      pointClientAt(standin.url, { idleLimitMs: 400 });
      const started = performance.now();
      const error = await HttpUtil.get('/user/info').catch((e: unknown) => e);
      expect(createErrorEntity(error)).toEqual(new ErrorEntity(-1, '响应超时'));
      expect(shownToast()).toBe('响应超时');
      // Given up 400 ms after the first bytes, not 400 ms after sending: the bytes started it again.
      expect(performance.now() - started).toBeGreaterThanOrEqual(690);

      // The service has recovered: the next request goes through.
      expect(await HttpUtil.get('/user/info')).toMatchObject({
        errno: 0,
        data: { nickname: seedUser.nickname },
      });
    });
  });

  describe('createErrorEntity for kinds a browser never produces', () => {
    // Calls the function directly, without a request. The two lookup failures take different
    // branches: one is known by its error code, the other, a plain error without a code, by the
    // words in its message.
    it.each([
      ['a cancelled request', new axios.CanceledError(), new ErrorEntity(-1, '请求取消')],
      [
        'a Node lookup failure',
        new axios.AxiosError('getaddrinfo ENOTFOUND x', 'ENOTFOUND'),
        new ErrorEntity(-1, NETWORK),
      ],
      [
        'an error with its own message',
        new Error('certificate expired'),
        new ErrorEntity(-1, 'certificate expired'),
      ],
      [
        'a message naming a failed lookup',
        new Error('Failed host lookup: api'),
        new ErrorEntity(-1, NETWORK),
      ],
      ['an error without a message', new Error(''), new ErrorEntity(-1, '未知错误')],
    ])('%s', (_, error, entity) => {
      expect(createErrorEntity(error)).toEqual(entity);
    });

    it('reads as text the way the toast log shows it', () => {
      expect(String(new ErrorEntity(404, '无法连接服务器'))).toBe('Exception: code 404, 无法连接服务器');
    });
  });

  describe('what a request carries', () => {
    beforeEach(async () => {
      // Set without `times`, so it holds for each request of a test, GET and POST alike.
      await setBehaviour(standin.url, { path: '/q', errno: 0 });
    });

    it.each([
      ['signed out', null, undefined],
      ['signed in with an empty token', '', undefined],
      ['signed in', 'token-42', 'token-42'],
    ])('the token header when %s', async (_, token, header) => {
      // Replaces the getter itself, so the token changes without signing in or out; the session is
      // asked for its headers anew at every request.
      vi.spyOn(Global.userState, 'token', 'get').mockReturnValue(token);
      await HttpUtil.get('/q');
      await HttpUtil.post('/q', null, {});
      const log = await readLog(standin.url);
      // Names are in lower case, as Node's HTTP server hands them over. Exactly two entries are
      // expected, so a preflight must not appear in the log.
      expect(log.map((entry) => entry.headers['x-news-token'])).toEqual([header, header]);
    });

    it.each([
      ['in the app, whose native HTTP layer sends it', true, 'tavro/3.9.13/Android'],
      // The browser would refuse it, and log each refusal.
      ['in a browser, none', false, undefined],
    ])('the User-Agent of this version handed to the HTTP layer %s', async (_, native, header) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      Global.packageInfo = { version: '3.9.13' };
      const real = axios.getAdapter(axios.defaults.adapter);
      // Passes every request on to the real layer and records what it was given. The header is
      // checked at this point because a browser's XHR would not let it through to the service.
      const transport = vi.fn<AxiosAdapter>((config) => real(config));
      pointClientAt(standin.url, { transport });
      await HttpUtil.get('/q');
      await HttpUtil.post('/q', null, {});
      for (const [config] of transport.mock.calls) {
        expect((config as InternalAxiosRequestConfig).headers.get('User-Agent')).toBe(header);
      }
      // Without this count the loop above would also pass if no request had reached the transport.
      expect(transport).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['no parameters', null, '/q', {}],
      ['the one empty parameter', { '': '' }, '/q?=', { '': '' }],
      [
        'named parameters',
        { page: 2, keyword: '新能源' },
        '/q?page=2&keyword=%E6%96%B0%E8%83%BD%E6%BA%90',
        {
          page: '2',
          keyword: '新能源',
        },
      ],
    ])('a query of %s', async (_, params, path, query) => {
      await HttpUtil.get('/q', null, params);
      const [entry] = await readLog(standin.url);
      // The path is compared as sent, with its query still encoded, and the query as decoded: the
      // number 2 arrives as the text "2".
      expect(entry?.path).toBe(path);
      expect(entry?.query).toEqual(query);
    });

    it.each([
      ['an object', { taskid: '7', stocks: ['600519'] }, { taskid: '7', stocks: ['600519'] }],
      ['a list', [1, 2], [1, 2]],
      [
        'a record written by its toJson',
        UserInfo.toJson({ ...seedUser, token: null }),
        { nickname: seedUser.nickname },
      ],
    ])('posts %s as JSON', async (_, body, received) => {
      await HttpUtil.post('/q', {}, body);
      const [entry] = await readLog(standin.url);
      expect(entry?.method).toBe('POST');
      expect(entry?.headers['content-type']).toBe('application/json; charset=utf-8');
      // For objects a partial match is enough, so the profile row checks only the nickname among
      // all the fields it sends.
      expect(entry?.body).toMatchObject(received);
    });

    it('posts a JSON text as it is', async () => {
      const real = axios.getAdapter(axios.defaults.adapter);
      const transport = vi.fn<AxiosAdapter>((config) => real(config));
      pointClientAt(standin.url, { transport });
      // The odd spaces matter: a text that was trimmed, or parsed and written anew, would no
      // longer be equal to this one.
      const text = ' {"page" : 1} ';
      await HttpUtil.post('/q', null, text);
      expect(transport.mock.calls[0]?.[0].data).toBe(text);
      const [entry] = await readLog(standin.url);
      expect(entry?.body).toEqual({ page: 1 });
      expect(entry?.headers['content-type']).toBe('application/json; charset=utf-8');
    });

    it('posts form data as a multipart form', async () => {
      const form = new FormData();
      form.append('type', 'avatar');
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
      await HttpUtil.post('/q', null, form);
      const [entry] = await readLog(standin.url);
      // The client sets the type without a boundary, and the HTTP layer has to add it; without one
      // the service could not split the parts.
      expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(entry?.body).toEqual({
        multipart: [
          { field: 'type', value: 'avatar' },
          { field: 'file', filename: 'a.png', size: 3, type: 'image/png' },
        ],
      });
    });
  });

  describe('the logging hook', () => {
    // Each logged call becomes one JSON text, so a search also reaches into the header objects
    // passed as separate arguments.
    const httpLines = () =>
      vi
        .mocked(console.debug)
        .mock.calls.filter((call) => call[0] === 'http:')
        .map((call) => JSON.stringify(call));

    it('writes the request and answer but never the token, a body or query values', async () => {
      await setBehaviour(standin.url, { path: '/q', errno: 0 });
      await HttpUtil.get('/q', null, { code: 'sms-code-5531' });
      await HttpUtil.post('/q', null, { secret: 'body-text-9917' });
      await setBehaviour(standin.url, { path: '/q', status: 500 });
      // The failure is expected and swallowed here, since only the line it leaves in the log
      // matters.
      await HttpUtil.get('/q').catch(() => undefined);

      const lines = httpLines();
      // The parameter's name may be logged but not its value: "code" has to appear here, and
      // "sms-code-5531" is looked for among the leaks below.
      expect(lines.some((line) => line.includes('GET') && line.includes('/q') && line.includes('code'))).toBe(
        true,
      );
      expect(lines.some((line) => line.includes('"X-News-Token":"***"'))).toBe(true);
      expect(lines.some((line) => line.includes('500'))).toBe(true);
      for (const leak of [seedToken, 'sms-code-5531', 'body-text-9917']) {
        expect(lines.filter((line) => line.includes(leak))).toEqual([]);
      }
    });

    it('writes nothing without debugging checks', async () => {
      mutableSettings.debugChecks = false;
      // The settings object is shared by all tests here and no hook resets it, so the switch goes
      // back even when an expectation fails.
      try {
        await setBehaviour(standin.url, { path: '/q', errno: 0 });
        await HttpUtil.get('/q');
        expect(httpLines()).toEqual([]);
      } finally {
        mutableSettings.debugChecks = true;
      }
    });
  });
});
