/*
 * Runs the real `Global.init` over prepared stores and checks which user, settings and flags come
 * out. The first group keeps its values in the test platform's own stores, and a second start over
 * them plays the next launch of the app. The second group swaps in memory maps to feed damaged or
 * huge values, which must count as absent without stopping the start. The last group skips
 * start-up and checks that both HTTP clients read the token from the current user state at each
 * request.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { SysInfoRespone } from '@/common/entitys/sysInfoRespone';
import { UserInfo } from '@/common/entitys/userInfo';
import { loginPageRequests, resetAuthenticationForTests } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { HttpStream } from '@/common/utils/httpStream';
import { StorageUtil } from '@/common/utils/storage';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { settings } from '@/settings';
import { testUser } from '@/testing/users';
import { Global } from './global';

// As the app stores it: the token lives in the secure store.
const profile = UserInfo.toJson(testUser({ token: null }));

/**
 * Differs from the default settings in `hasAgree`, `locale` and `versionCode` only, so these three
 * tell a restored document from the defaults.
 */
const settingsDocument = {
  isGrayFilter: false,
  isEnablePush: true,
  newsKey: '',
  hasAgree: true,
  micPerssionAgree: false,
  locale: 'en',
  versionCode: '2',
};

/**
 * Forgets what is in memory but not what is stored, so a second call acts as a restart on the same
 * device.
 */
async function freshStart() {
  Global.resetForTests();
  StorageUtil.reset();
  await Global.init();
}

describe('Global start-up', () => {
  let deviceSetup: ReturnType<typeof vi.spyOn>;
  let refresh: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `init` calls this without waiting for it. The stub keeps the real set-up from running on
    // into later tests, and counts the calls.
    deviceSetup = vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => {});
    // By default the refresh fails, which `init` tolerates, so the tests see the user exactly as
    // restored.
    refresh = vi.spyOn(NewsAPI, 'syncUserInfo').mockRejectedValue(new Error('offline'));
  });
  afterEach(() => vi.restoreAllMocks());

  it('sets the first-open flag on the first start only', async () => {
    await freshStart();
    expect(Global.isFirstOpen).toBe(true);
    // `init` does not wait for the flag to be written. Restarting before it is stored would look
    // like a first start again.
    await vi.waitFor(async () => expect(await preferences.get('device_already_open')).toBe('true'));
    await freshStart();
    expect(Global.isFirstOpen).toBe(false);
  });

  it('restores the user with the token from the secure store, and the settings', async () => {
    await preferences.set('user_profile', JSON.stringify(profile));
    await secureStore.set('user_token', 'tok-secret');
    await preferences.set('STORAGE_APP_STATE_KEY', JSON.stringify(settingsDocument));
    await freshStart();
    expect(Global.userState.token).toBe('tok-secret');
    expect(Global.userState.nickname).toBe('王芳');
    // The stored profile has no `ifpush` key, so a restored user starts from 0 until the service
    // answers.
    expect(Global.userState.ifpush).toBe(0);
    expect(Global.appState.hasAgree).toBe(true);
    expect(Global.appState.currentLocale).toBe('en');
    expect(Global.appState.isSending).toBe(false);
  });

  // `JSON.stringify` leaves out a key whose value is undefined, which is how the first case loses
  // `hasAgree`.
  it.each([
    ['lacks a required key', JSON.stringify({ ...settingsDocument, hasAgree: undefined })],
    ['holds another type', JSON.stringify({ ...settingsDocument, newsKey: 5 })],
    ['is not JSON', '{broken'],
  ])('starts with the default settings when the stored document %s', async (_name, stored) => {
    await preferences.set('STORAGE_APP_STATE_KEY', stored);
    await freshStart();
    expect(Global.appState.toJson()).toEqual({
      ...settingsDocument,
      hasAgree: false,
      locale: null,
      versionCode: null,
    });
  });

  it('refreshes a restored user from the service, and runs the device set-up only after consent', async () => {
    await preferences.set('user_profile', JSON.stringify(profile));
    await secureStore.set('user_token', 'tok-secret');
    // The answer carries the null token of `profile`. The signed-in token must survive it, or each
    // refresh would sign the user out.
    refresh.mockResolvedValue(
      SysInfoRespone.fromJson({ errno: 0, errmsg: '', data: { ...profile, nickname: '王芳芳', ifpush: 1 } }),
    );
    await freshStart();
    expect(Global.userState.nickname).toBe('王芳芳');
    expect(Global.userState.ifpush).toBe(1);
    expect(Global.userState.token).toBe('tok-secret');
    // No settings document is stored yet, so `hasAgree` is false and the set-up is skipped. The
    // next start finds one with consent.
    expect(deviceSetup).not.toHaveBeenCalled();

    await preferences.set('STORAGE_APP_STATE_KEY', JSON.stringify(settingsDocument));
    await freshStart();
    expect(deviceSetup).toHaveBeenCalledTimes(1);
  });

  it('asks no refresh without a token, and keeps the restored user when the service fails', async () => {
    await freshStart();
    expect(refresh).not.toHaveBeenCalled();
    await preferences.set('user_profile', JSON.stringify(profile));
    await secureStore.set('user_token', 'tok-secret');
    await freshStart();
    // The count spans both starts: none from the first, which had no token, and one from the
    // second.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(Global.userState.nickname).toBe('王芳');
  });

  it('stops waiting for a silent service after 10 s and starts with the restored user', async () => {
    await preferences.set('user_profile', JSON.stringify(profile));
    await secureStore.set('user_token', 'tok-secret');
    refresh.mockReturnValue(new Promise(() => {}));
    // Only the two timer functions that the waiting limit uses are faked; the rest of start-up
    // runs on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      // These are the steps of `freshStart`, written out because `init` must stay pending while
      // the clock is moved.
      Global.resetForTests();
      StorageUtil.reset();
      const starting = Global.init().then(() => {
        done = true;
      });
      // The limit is 10,000 ms: at 9,999 start-up still waits, and one more millisecond rejects
      // the wait, which `refreshUser` catches.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await starting;
      expect(Global.userState.nickname).toBe('王芳');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('an unreadable stored profile leaves the user signed out instead of stopping start-up', async () => {
    // An `id` of the wrong type makes the whole profile unreadable, not just that field.
    await preferences.set('user_profile', JSON.stringify({ ...profile, id: 'x' }));
    await freshStart();
    expect(Global.userState.isSignedIn).toBe(false);
  });

  it('saveProfile shows the user and keeps the token out of "user_profile"', async () => {
    await freshStart();
    await Global.saveProfile(testUser({ token: 'tok-new', ifpush: 1, fromcode: 'F1' }));
    expect(Global.userState.token).toBe('tok-new');
    const stored = JSON.parse((await preferences.get('user_profile')) ?? 'null');
    expect(stored.token).toBeNull();
    expect(Object.keys(stored)).not.toContain('ifpush');
    expect(await secureStore.get('user_token')).toBe('tok-new');

    // The stored profile now holds a null token, so this start has to join it with the one in the
    // secure store.
    await freshStart();
    expect(Global.userState.token).toBe('tok-new');
    await Global.forgetStoredToken();
    expect(await secureStore.get('user_token')).toBeNull();
  });

  it('saves the settings whenever a saving setter runs', async () => {
    await freshStart();
    Global.appState.changeAppLocale('zh');
    // The setter hands back nothing to await, as the save runs behind it, so the store is polled.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.get('STORAGE_APP_STATE_KEY')) ?? '{}').locale).toBe('zh'),
    );
  });
});

describe('start-up over junk in the store', () => {
  const HUGE = 5 * 1024 * 1024;
  /** The device's preferences and secure store, in memory: a 5 MB value does not fit jsdom's localStorage. */
  const store = new Map<string, string>();
  const secure = new Map<string, string>();
  // Read at each call, so a test can make reads fail after the stubs are in place. Removing still
  // works then, which lets the test see the token dropped.
  let secureReadFails = false;

  beforeEach(() => {
    store.clear();
    secure.clear();
    secureReadFails = false;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => {});
    vi.spyOn(NewsAPI, 'syncUserInfo').mockRejectedValue(new Error('offline'));
    vi.spyOn(secureStore, 'get').mockImplementation(async (key) => {
      if (secureReadFails) throw new Error('the keystore key is gone');
      return secure.get(key) ?? null;
    });
    vi.spyOn(secureStore, 'set').mockImplementation(async (key, value) => void secure.set(key, value));
    vi.spyOn(secureStore, 'remove').mockImplementation(async (key) => void secure.delete(key));
  });
  afterEach(() => vi.restoreAllMocks());

  async function startOverMemory(): Promise<void> {
    Global.resetForTests();
    StorageUtil.reset();
    // Must come before `Global.init`, which itself calls `StorageUtil.init` with the platform's
    // preferences. The tests rely on these maps staying in use after that.
    await StorageUtil.init(async () => ({
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
      remove: async (key) => void store.delete(key),
    }));
    await Global.init();
  }

  const defaults = { ...settingsDocument, hasAgree: false, locale: null, versionCode: null };
  const junk = [
    ['not JSON', '{{{'],
    ['an empty text', ''],
    ['an empty JSON text', '""'],
    ['5 MB that are not JSON', 'x'.repeat(HUGE)],
    ['a 5 MB JSON text', JSON.stringify('x'.repeat(HUGE))],
  ] as const;

  // Five junk values under three keys make fifteen starts.
  describe.each(junk)('%s', (_, value) => {
    it.each([
      ['"device_already_open" is counted as never set and written anew', 'device_already_open'],
      ['"user_profile" leaves the user signed out and is dropped', 'user_profile'],
      ['"STORAGE_APP_STATE_KEY" gives the default settings and is dropped', 'STORAGE_APP_STATE_KEY'],
    ])('under %s', async (_name, key) => {
      store.set('device_already_open', 'true');
      store.set('STORAGE_APP_STATE_KEY', JSON.stringify(settingsDocument));
      store.set('user_profile', JSON.stringify(profile));
      secure.set('user_token', 'tok-secret');
      // Overwrites one of the good values stored above. The other keys stay intact, so the checks
      // also show that the damage does not spread.
      store.set(key, value);

      await expect(startOverMemory()).resolves.toBeUndefined();

      if (key === 'device_already_open') {
        expect(Global.isFirstOpen).toBe(true);
        // The flag is the one key that comes back: counted as a first start, `init` writes it
        // again, without waiting.
        await vi.waitFor(() => expect(store.get(key)).toBe('true'));
        expect(Global.userState.token).toBe('tok-secret');
        expect(Global.appState.currentLocale).toBe('en');
      } else if (key === 'user_profile') {
        expect(Global.userState.isSignedIn).toBe(false);
        expect(store.has(key)).toBe(false);
        // A token without a readable profile is no session, so `restoreProfile` removes it
        // although the token itself was good.
        expect(secure.has('user_token')).toBe(false);
        expect(Global.appState.currentLocale).toBe('en');
      } else {
        expect(Global.appState.toJson()).toEqual(defaults);
        expect(store.has(key)).toBe(false);
        expect(Global.userState.token).toBe('tok-secret');
      }
    });
  });

  // These values parse as JSON but have the wrong shape, so it is the check of the type that must
  // refuse them.
  it.each([
    ['a record of another type', 'user_profile', '[1,2]'],
    ['a record of another type', 'STORAGE_APP_STATE_KEY', '5'],
    ['a flag of another type', 'device_already_open', '"yes"'],
  ])('%s under "%s" counts as absent too', async (_, key, value) => {
    store.set('device_already_open', 'true');
    store.set(key, value);
    await startOverMemory();
    // Holds in all three cases, since none of them stores a readable profile.
    expect(Global.userState.isSignedIn).toBe(false);
    expect(Global.appState.toJson()).toEqual(defaults);
    if (key === 'device_already_open') {
      expect(Global.isFirstOpen).toBe(true);
      await vi.waitFor(() => expect(store.get(key)).toBe('true'));
    } else {
      expect(store.has(key)).toBe(false);
    }
  });

  // A usable token has 1 to 4096 characters from "!" to "~". The empty one is too short, the line
  // break and the Chinese characters fall outside the range, and 5 MB is too long. In the last
  // case the read throws, which counts as unusable rather than as absent, so the token is still
  // removed.
  it.each([
    ['an empty token', ''],
    ['a token with a line break', 'tok\nsecret'],
    ['a token beyond Latin-1', '令牌'],
    ['a 5 MB token', 'x'.repeat(HUGE)],
    ['a secure store that cannot read it', null],
  ])('%s leaves the user signed out and is dropped', async (_, token) => {
    store.set('user_profile', JSON.stringify(profile));
    if (token === null) {
      secure.set('user_token', 'tok-secret');
      secureReadFails = true;
    } else {
      secure.set('user_token', token);
    }
    await expect(startOverMemory()).resolves.toBeUndefined();
    expect(Global.userState.isSignedIn).toBe(false);
    // Only the token is lost: the rest of the profile is still restored, and `isSignedIn` is false
    // for want of a token.
    expect(Global.userState.nickname).toBe('王芳');
    expect(secure.has('user_token')).toBe(false);
    expect(NewsAPI.syncUserInfo).not.toHaveBeenCalled();
  });

  it('starts with junk in every key at once, the search history included', async () => {
    for (const key of [
      'device_already_open',
      'user_profile',
      'STORAGE_APP_STATE_KEY',
      'STORAGE_APP_SEARCHHISTORY_KEY',
    ]) {
      store.set(key, '{{{');
    }
    // Without the `m` flag, `$` in a JavaScript pattern matches only at the very end, so even a
    // single trailing line break makes the token unusable.
    secure.set('user_token', 'tok\n');
    await expect(startOverMemory()).resolves.toBeUndefined();
    expect(Global.isFirstOpen).toBe(true);
    expect(Global.userState.isSignedIn).toBe(false);
    expect(Global.appState.toJson()).toEqual(defaults);
    await vi.waitFor(() => expect(store.get('device_already_open')).toBe('true'));
    expect(store.has('user_profile')).toBe(false);
    expect(store.has('STORAGE_APP_STATE_KEY')).toBe(false);
    expect(secure.has('user_token')).toBe(false);
  });

  it('goes on with the build version when the platform cannot tell its own', async () => {
    const appInfo = await import('@/platform/appInfo');
    vi.spyOn(appInfo, 'getAppVersion').mockRejectedValue(new Error('no package information'));
    await expect(startOverMemory()).resolves.toBeUndefined();
    // Shows that the failing call was really made; the version alone could match without it.
    expect(appInfo.getAppVersion).toHaveBeenCalled();
    expect(Global.packageInfo.version).toBe(settings.appVersion);
  });
});

describe("the clients' session", () => {
  /** The JSON API's HTTP layer, answering every request with `errno`. */
  function jsonApi(errno: number) {
    const sent: InternalAxiosRequestConfig[] = [];
    // Takes the place of the network, so `sent` holds each request with the headers it would have
    // gone out with.
    const transport: AxiosAdapter = async (config) => {
      sent.push(config);
      const answer: AxiosResponse = {
        data: { errno, errmsg: errno === 0 ? null : '没有权限', data: null },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
      return answer;
    };
    HttpUtil.resetForTests();
    HttpUtil.init('https://api.test', { transport });
    return sent;
  }

  /** The web view's fetch of the streamed answers, each answer ended at once. */
  function streamFetch() {
    // Makes a new `Response` for each call, because a body can be read only once.
    const fetch = vi.fn(async (_input: string, _init: RequestInit) => new Response('data: [DONE]\n'));
    (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch = fetch;
    return fetch;
  }

  async function ask(): Promise<void> {
    // `sendStreamContent` reports through callbacks. Passing `resolve` and `reject` turns the end
    // of the stream into something a test can await.
    await new Promise<void>((resolve, reject) => {
      void HttpStream.sendStreamContent([], () => undefined, resolve, reject, {}, {});
    });
  }

  beforeEach(() => {
    // No test here calls `Global.init`: the session was handed to the clients when `global.ts`
    // loaded, and the user state is made at first use.
    Global.resetForTests();
    resetAuthenticationForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    HttpUtil.resetForTests();
    delete (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch;
    vi.restoreAllMocks();
  });

  it('follows the user state: the token goes with the next request after signing in and out', async () => {
    const sent = jsonApi(0);
    const fetch = streamFetch();
    // Reads the token header of the latest request of each client, the JSON API first and the
    // stream second.
    const tokens = () => [
      sent.at(-1)?.headers.get('X-News-Token'),
      new Headers(fetch.mock.calls.at(-1)?.[1].headers).get('X-News-Token'),
    ];

    await HttpUtil.get('/q');
    await ask();
    // Signed out, the two differ: the JSON API leaves the header out, while the stream sends it
    // empty. `Headers.get` would give null for a missing one.
    expect(tokens()).toEqual([undefined, '']);

    // Nothing is handed to the clients again after this change; they see the new token because the
    // session is read at each request.
    Global.userState.syncUserInfo(testUser({ token: 'tok-signed-in' }));
    await HttpUtil.get('/q');
    await ask();
    expect(tokens()).toEqual(['tok-signed-in', 'tok-signed-in']);

    Global.userState.loginOut();
    await HttpUtil.get('/q');
    await ask();
    expect(tokens()).toEqual([undefined, '']);
  });

  it('a 401 from the service signs the user out and asks for the login page', async () => {
    jsonApi(401);
    Global.userState.syncUserInfo(testUser({ token: 'tok-expired' }));
    // The caller gets null instead of an error. Signing out goes through the `signedOut` hook,
    // which calls `goLoginPage`.
    await expect(HttpUtil.get('/q')).resolves.toBeNull();
    await vi.waitFor(() => expect(loginPageRequests()).toBe(1));
    expect(Global.userState.isSignedIn).toBe(false);
  });
});
