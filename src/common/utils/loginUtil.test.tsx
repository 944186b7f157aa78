/*
 * Drives sign-in from the one-tap offer through the authorisation page, the token exchange and the
 * sign-in steps to the interests page. The SDK side is played by a platform driver that tests
 * configure and tap, and the service side by spies on NewsAPI. Global, the driver and StorageUtil
 * are shared by the process, so they are reset before each test, and a fake router and a
 * map-backed store are put in place. The last group passes a real started router instead, because
 * there the resulting page stack is what counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { LoginRespone } from '@/common/entitys/loginRespone';
import type { AppRouter } from '@/common/router/appRouter';
import { pageMap } from '@/common/router/pageMap';
import { usePageRoute } from '@/common/router/router';
import { AboutRoute, LoginRoute, type PageSpec } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { Global } from '@/global';
import { platformDriver } from '@/platform/driver';
import { oneTapLogin } from '@/platform/oneTapLogin';
import { secureStore } from '@/platform/secureStore';
import { startedRouter, testPage, waitForStack } from '@/testing/router';
import { testUser } from '@/testing/users';
import { LoginUtil, openInterestsPage } from './loginUtil';

const setupOptions = {
  appKey: 'key',
  channel: 'appStore',
  useIDFA: false,
  timeout: 10000,
  setControlWifiSwitch: true,
};

/**
 * Builds a sign-in answer whose outer fields differ from the user record on purpose: the record
 * has no token and level 1, the answer has a token and level 3, so a test can tell which one was
 * used. Overrides are spread last and replace whole fields.
 */
function answer(data: Partial<NonNullable<LoginRespone['data']>> = {}): LoginRespone {
  return {
    data: {
      token: 'token-from-login',
      userinfo: testUser({ token: null, level: 1 }),
      newuser: false,
      userlevel: 3,
      version: null,
      ...data,
    },
  };
}

type FakeRouter = {
  push: ReturnType<typeof vi.fn>;
  addTopBackHandler: ReturnType<typeof vi.fn>;
};

/**
 * Has no stack, pushNamed or popAndPush, so a test that reaches openInterestsPage or the login
 * page of signIn must bring a router of its own. The back handler registration returns a function,
 * as callers may call it to unregister.
 */
function fakeRouter(): FakeRouter {
  return { push: vi.fn(async () => undefined), addTopBackHandler: vi.fn(() => () => undefined) };
}

let router: FakeRouter;
let stored: Map<string, string>;

beforeEach(async () => {
  Global.resetForTests();
  platformDriver.reset();
  // Keeps the output quiet and also makes console.debug a mock, which later tests read for logged
  // failures or give another implementation.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  router = fakeRouter();
  // Replaces the getter, so code that falls back to the app's router gets this fake. Tests with an
  // asking router check that the fake stays untouched.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  StorageUtil.reset();
  stored = new Map();
  // The callbacks look up the variable when called, and beforeEach assigns a fresh Map first, so
  // nothing stored by one test is seen by the next.
  await StorageUtil.init(async () => ({
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  }));
});

afterEach(() => {
  vi.restoreAllMocks();
  platformDriver.reset();
});

/** The SDK as a device set-up leaves it. */
async function setUpSdk(): Promise<void> {
  await oneTapLogin.setup(setupOptions);
  // preLogin takes the SDK from this field and answers false at once while it is empty, which is
  // what the case without set-up relies on.
  Global.jverify = oneTapLogin;
}

/** Every change of the overlay, with whether the one-tap page was up at that moment. */
function watchOverlay(): { loading: boolean; pageOpen: boolean }[] {
  const seen: { loading: boolean; pageOpen: boolean }[] = [];
  const appState = Global.appState;
  // Recording both values at the moment of the change proves an order: an entry with loading false
  // and pageOpen true means the overlay went away only after the authorisation page was up.
  appState.addListener(() =>
    seen.push({ loading: appState.loading, pageOpen: platformDriver.oneTap.state().pageOpen }),
  );
  return seen;
}

describe('preLogin', () => {
  // Columns are the case, its options, the expected answer and the expected overlay changes. An
  // empty list means preLogin returned before showing the overlay; the refused cases show it and
  // hide it again through the finally block without a page ever opening.
  it.each([
    ['review mode', { review: true }, false, []],
    ['the SDK not set up', { noSdk: true }, false, []],
    [
      'verification not possible',
      { available: false },
      false,
      [
        { loading: true, pageOpen: false },
        { loading: false, pageOpen: false },
      ],
    ],
    [
      'pre-login refused',
      { preLoginCode: 6001 },
      false,
      [
        { loading: true, pageOpen: false },
        { loading: false, pageOpen: false },
      ],
    ],
    [
      'success',
      {},
      true,
      [
        { loading: true, pageOpen: false },
        { loading: false, pageOpen: true },
      ],
    ],
  ])('%s: answers %s', async (_case, options, started, overlay) => {
    // Takes out the two switches the test handles itself; what remains goes to the driver as its
    // configuration.
    const {
      review = false,
      noSdk = false,
      ...driver
    } = options as {
      review?: boolean;
      noSdk?: boolean;
      available?: boolean;
      preLoginCode?: number;
    };
    if (!noSdk) await setUpSdk();
    platformDriver.oneTap.configure(driver);
    if (review) Global.appState.updateAndroidReview(true);
    // Attached after the review flag is set, so only changes made during preLogin are recorded.
    const seen = watchOverlay();

    await expect(LoginUtil.preLogin()).resolves.toBe(started);

    expect(seen).toEqual(overlay);
    expect(platformDriver.oneTap.state().pageOpen).toBe(started);
    expect(Global.appState.loading).toBe(false);
  });

  it('asks the SDK for a pre-login of 10 s without text messages and shows our page', async () => {
    await setUpSdk();
    await LoginUtil.preLogin();
    const state = platformDriver.oneTap.state();
    expect(state.preLogins).toEqual([{ timeout: 10000, enableSms: false }]);
    expect(state.loginAuthOptions).toEqual({ autoDismiss: true, timeout: 10000 });
    expect(state.authView?.autorotate).toBe(false);
    // Both orientations get one configuration, computed once from the width at the time the page
    // is shown.
    expect(state.authView?.landscape).toEqual(state.authView?.portrait);
    // The button width is the window's width less 30, cut to a whole number: a window 375 wide
    // gives 345.
    expect(state.authView?.portrait).toMatchObject({
      navText: '本机号码一键登录',
      logBtnText: '一键登录',
      logBtnWidth: Math.trunc(window.innerWidth - 30),
      privacyState: true,
      privacyText: ['登录即表示您同意'],
      privacyItems: [
        expect.objectContaining({
          name: '塔沃隐私协议',
          url: expect.stringMatching(/\/agreement\/private\.html$/),
        }),
      ],
    });
    expect(state.authView?.widgets).toEqual([
      expect.objectContaining({
        widgetId: 'jv_add_custom_button',
        title: '使用验证码或特邀码登录 >',
        top: 280,
        left: 15,
      }),
    ]);
    expect(screen.getByRole('dialog', { name: '本机号码一键登录' })).toBeInTheDocument();
  });

  it('a failing SDK answers false and takes the overlay away', async () => {
    await setUpSdk();
    // The rejection comes after the overlay was shown, so this covers both the catch that turns it
    // into false and the finally that hides the overlay.
    vi.spyOn(oneTapLogin, 'preLogin').mockRejectedValue(new Error('bridge gone'));
    await expect(LoginUtil.preLogin()).resolves.toBe(false);
    expect(Global.appState.loading).toBe(false);
  });
});

describe('signIn', () => {
  type Asking = { pushNamed: ReturnType<typeof vi.fn> };
  // signIn opens the login page by path through pushNamed, unlike the extra button of the
  // authorisation page, which calls push with a route object.
  const asking = (): Asking => ({ pushNamed: vi.fn(async (_path: string) => undefined) });
  const on = (router: Asking) => ({ router: router as unknown as AppRouter });

  it.each([
    ['one-tap login started: no login page', {}, false],
    ['one-tap login not available: the login page', { available: false }, true],
    ['pre-login refused: the login page', { preLoginCode: 6001 }, true],
    ['review mode: the login page', { review: true }, true],
  ])('%s', async (_case, options, loginPage) => {
    const { review = false, ...driver } = options as { review?: boolean; available?: boolean };
    await setUpSdk();
    platformDriver.oneTap.configure(driver);
    if (review) Global.appState.updateAndroidReview(true);
    const page = asking();

    await expect(LoginUtil.signIn(on(page))).resolves.toBeUndefined();

    // Exactly one of the two ways must open: the one-tap page or the login page, never both.
    expect(platformDriver.oneTap.state().pageOpen).toBe(!loginPage);
    expect(page.pushNamed.mock.calls).toEqual(loginPage ? [['/login']] : []);
    expect(router.push).not.toHaveBeenCalled();
  });

  it("takes a failing pre-login as one-tap login not being available, on the app's router when none is given", async () => {
    // preLogin turns SDK failures into false by itself, so the rejection is staged on the method
    // to reach signIn's own catch.
    vi.spyOn(LoginUtil, 'preLogin').mockRejectedValue(new Error('the SDK is gone'));
    const app = asking();
    vi.spyOn(Global, 'router', 'get').mockReturnValue(app as unknown as AppRouter);

    await expect(LoginUtil.signIn(null)).resolves.toBeUndefined();

    expect(app.pushNamed).toHaveBeenCalledExactlyOnceWith('/login');
  });

  // The two cases fail differently: the first through a rejected promise, the second by a throw
  // while the router is being read. signIn needs both its promise catch and its try block to
  // survive them.
  it.each([
    ['the push fails', () => ({ pushNamed: vi.fn(() => Promise.reject(new Error('no such route'))) })],
    [
      'there is no router yet',
      () => {
        throw new Error('the router module (common/router/router) is not loaded');
      },
    ],
  ])('a login page that cannot open is logged, not thrown: %s', async (_case, appRouter) => {
    vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(false);
    vi.spyOn(Global, 'router', 'get').mockImplementation(() => appRouter() as unknown as AppRouter);

    await expect(LoginUtil.signIn()).resolves.toBeUndefined();

    // signIn does not wait for the push, so the failure may be logged only after signIn has
    // resolved.
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith('the login page did not open', expect.any(Error)),
    );
  });
});

describe('the authorisation page', () => {
  beforeEach(setUpSdk);

  it('"一键登录" exchanges the token the SDK reports', async () => {
    platformDriver.oneTap.configure({ phone: '13812345678' });
    // A null answer ends the flow right after the exchange, so no sign-in steps run here.
    const login = vi.spyOn(NewsAPI, 'loginOneKey').mockResolvedValue(null);
    await LoginUtil.preLogin();

    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));

    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(login.mock.calls[0]?.[0]).toBe(platformDriver.oneTap.tokenFor('13812345678'));
  });

  it('closing it starts nothing', async () => {
    const login = vi.spyOn(NewsAPI, 'loginOneKey');
    await LoginUtil.preLogin();
    platformDriver.oneTap.tapClose();
    // Lets pending promise callbacks run first; otherwise the check for no call could pass merely
    // because it came too early.
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();
  });

  // Each attempt registers a result listener. Were the earlier one kept, a single tap would
  // exchange the token twice.
  it('a second attempt replaces the first: one result signs in once', async () => {
    const login = vi.spyOn(NewsAPI, 'loginOneKey').mockResolvedValue(null);
    await LoginUtil.preLogin();
    await LoginUtil.preLogin();
    platformDriver.oneTap.tapLogin();
    await act(async () => {});
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('the extra button closes the page and opens the login page on the asking router', async () => {
    const asking = fakeRouter();
    await LoginUtil.preLogin({ router: asking as unknown as AppRouter });

    fireEvent.click(screen.getByRole('button', { name: '使用验证码或特邀码登录 >' }));

    // The click handler starts the dismissal without waiting for it, and pushes the login page
    // from a later microtask, so the test has to wait before it checks either.
    await waitFor(() => expect(platformDriver.oneTap.state().pageOpen).toBe(false));
    expect(asking.push).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ routeName: 'LoginRoute' }));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('_oneKeyLogin', () => {
  // The results are functions so that the rejected promise is created only when the request is
  // made, not when the table is built, where nothing would handle it yet.
  it.each([
    ['the service refused the token', () => Promise.resolve(null)],
    ['the request failed', () => Promise.reject(new Error('ERR_NETWORK'))],
  ])('%s: nothing happens', async (_case, result) => {
    vi.spyOn(NewsAPI, 'loginOneKey').mockImplementation(result);
    const success = vi.spyOn(LoginUtil, '_loginSuccess');
    await LoginUtil._oneKeyLogin('web-onetap.1');
    expect(success).not.toHaveBeenCalled();
    expect(screen.queryByText('申请塔沃邀请码')).toBeNull();
  });

  it('an answer with data runs the sign-in steps with the asking page', async () => {
    const signedIn = answer();
    vi.spyOn(NewsAPI, 'loginOneKey').mockResolvedValue(signedIn);
    // Stubbed so that only the hand-over of answer and context is tested; the steps themselves
    // have their own group below.
    const success = vi.spyOn(LoginUtil, '_loginSuccess').mockResolvedValue();
    const context = { router: fakeRouter() as unknown as AppRouter };
    await LoginUtil._oneKeyLogin('web-onetap.1', context);
    expect(success).toHaveBeenCalledExactlyOnceWith(signedIn, context);
  });

  it('a number without an account gets the application dialog, which the back key closes', async () => {
    vi.spyOn(NewsAPI, 'loginOneKey').mockResolvedValue({ data: null });
    const success = vi.spyOn(LoginUtil, '_loginSuccess');
    // Not awaited yet: the call settles only once the dialog is closed, so awaiting it here would
    // hang the test.
    const done = LoginUtil._oneKeyLogin('web-onetap.13700003333');

    expect(await screen.findByText('申请塔沃邀请码')).toBeInTheDocument();
    expect(success).not.toHaveBeenCalled();
    // A tap beside the box leaves it open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('申请塔沃邀请码')).toBeInTheDocument();

    // The fake router has no back key, so the handler the dialog registered is picked from the
    // recorded call and run by hand. It answers true to say that it took the key, and act covers
    // the state change that closes the dialog.
    const back = router.addTopBackHandler.mock.calls[0]?.[0] as () => boolean;
    expect(router.addTopBackHandler).toHaveBeenCalledOnce();
    act(() => {
      expect(back()).toBe(true);
    });
    await done;
    await waitFor(() => expect(screen.queryByText('申请塔沃邀请码')).toBeNull());
  });
});

describe('the sign-in steps', () => {
  it('run in their order, waiting for the stored profile', async () => {
    const order: string[] = [];
    // Hides the outer Map of the same name: here it is the function that completes the held
    // profile write.
    let stored: () => void = () => undefined;
    vi.spyOn(Global.userState, 'syncUserInfo').mockImplementation(() => void order.push('user state'));
    vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => void order.push('device set-up'));
    // The promise stays open until the test resolves it, which stops the steps at their await and
    // makes the order around it visible.
    vi.spyOn(Global, 'saveProfile').mockImplementation(() => {
      order.push('store profile');
      return new Promise((resolve) => {
        stored = resolve;
      });
    });
    vi.spyOn(Global.appState, 'changeAppVersoinCode').mockImplementation(
      (code) => void order.push(`edition ${code}`),
    );
    vi.spyOn(EventBusUtil, 'fire').mockImplementation(
      (value) => void order.push(`event ${JSON.stringify(value)}`),
    );
    // Other debug lines may pass through the same mock, so only the sign-in line, which starts
    // with "rest", is counted.
    vi.mocked(console.debug).mockImplementation((text: unknown) => {
      if (String(text).startsWith('rest')) order.push('log');
    });
    vi.spyOn(NewsAPI, 'addTerminal').mockImplementation(async () => {
      order.push('terminal');
      return null;
    });
    // The shell on top of the stack leads openInterestsPage to a plain push. With another top page
    // it would call popAndPush, which this fake does not have.
    const asking = { ...fakeRouter(), stack: [{ routeName: 'IndexRoute' }] };

    const steps = LoginUtil._loginSuccess(answer({ newuser: true, version: 2 }), {
      router: asking as unknown as AppRouter,
    });
    // Gives the steps every chance to run on; the list still ending at the profile write shows
    // that they really wait for it.
    await act(async () => {});
    expect(order).toEqual(['user state', 'device set-up', 'store profile']);

    stored();
    await steps;
    expect(order).toEqual([
      'user state',
      'device set-up',
      'store profile',
      'edition 2',
      'event ""',
      'log',
      'terminal',
    ]);
    expect(asking.push).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ routeName: 'AuthenticationRoute' }),
    );
  });

  it('sign the user in with the answer token and level, and store the profile without the token', async () => {
    vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => undefined);
    const terminal = vi.spyOn(NewsAPI, 'addTerminal').mockResolvedValue(null);
    // Set beforehand so that an edition left alone can be told from one that was overwritten.
    Global.appState.changeAppVersoinCode('1');

    await LoginUtil._loginSuccess(answer());

    expect(Global.userState.token).toBe('token-from-login');
    expect(Global.userState.nickname).toBe('王芳');
    const profile = JSON.parse(stored.get(STORAGE_USER_PROFILE_KEY) ?? 'null') as Record<string, unknown>;
    // Level 3 comes from the answer's userlevel and not from the record's 1. The null token shows
    // that the profile in plain storage goes without it; the token is looked up in the secure
    // store next.
    expect(profile).toMatchObject({ nickname: '王芳', level: 3, token: null });
    expect(await secureStore.get('user_token')).toBe('token-from-login');
    // No "version" in the answer: the edition stays; no registration id yet: "pushid" null.
    expect(Global.appState.versionCode).toBe('1');
    expect(terminal.mock.calls[0]?.[0]).toMatchObject({ pushid: null, platform: null, brand: null });
    // A known user stays where they are.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('register the push id and keep the token out of the log', async () => {
    vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => undefined);
    const terminal = vi.spyOn(NewsAPI, 'addTerminal').mockResolvedValue(null);
    // The steps read this id when they build the terminal registration, so it has to be set before
    // they run.
    Global.rid = 'rid-77';

    await LoginUtil._loginSuccess(answer({ version: 5 }));

    expect(terminal.mock.calls[0]?.[0]).toMatchObject({ pushid: 'rid-77' });
    expect(Global.appState.versionCode).toBe('5');
    const logged = vi
      .mocked(console.debug)
      .mock.calls.map((call) => call.join(' '))
      .join('\n');
    // Makes sure the sign-in line was logged at all; without it, the two absence checks below
    // would also pass on an empty log.
    expect(logged).toContain('rest');
    expect(logged).not.toContain('token-from-login');
    expect(logged).not.toContain('王芳');
  });

  it('do nothing for an answer without data', async () => {
    const device = vi.spyOn(Global, 'sysDeviceInfo');
    await LoginUtil._loginSuccess({ data: null });
    expect(device).not.toHaveBeenCalled();
    expect(Global.userState.token).toBeNull();
  });
});

/**
 * Stands in for the real pages and prints the name of its own route, so the navigation is tested
 * without their content.
 */
function Plain() {
  return <p>{usePageRoute()?.route.routeName}</p>;
}

describe('the interests page after a new user signs in', () => {
  // Later entries of a Map replace earlier ones with the same key, so the four plain pages
  // override those of the real page map.
  const pages: ReadonlyMap<string, PageSpec> = new Map([
    ...pageMap,
    ...['IndexRoute', 'LoginRoute', 'AuthenticationRoute', 'AboutRoute'].map(
      (name) => [name, testPage(Plain, () => ({}))] as const,
    ),
  ]);

  // Each row gives the pages opened over the shell and the stack expected afterwards. With
  // IndexRoute and AboutRoute open, the top page is replaced, leaving IndexRoute and
  // AuthenticationRoute. A lone LoginRoute is first replaced by IndexRoute, then
  // AuthenticationRoute is pushed over it.
  it.each([
    ['over the tab shell it is pushed', [], ['IndexRoute', 'AuthenticationRoute']],
    ['another page gives way to it', ['AboutRoute'], ['IndexRoute', 'AuthenticationRoute']],
    [
      'the login page over a page gives way to it',
      ['AboutRoute', 'LoginRoute'],
      ['IndexRoute', 'AboutRoute', 'AuthenticationRoute'],
    ],
    [
      'a lone login page gets the tab shell beneath',
      ['lone LoginRoute'],
      ['IndexRoute', 'AuthenticationRoute'],
    ],
  ])('%s', async (_case, opened, expected) => {
    const real = await startedRouter({ pages });
    for (const name of opened) {
      // None of these calls is awaited, since a push settles only when its page closes; the wait
      // after the loop takes the place of awaiting them.
      if (name === 'lone LoginRoute') void real.pushAndClear(new LoginRoute());
      else if (name === 'LoginRoute') void real.push(new LoginRoute());
      else void real.push(new AboutRoute());
    }
    await waitFor(() =>
      expect(real.stack.at(-1)?.routeName).toBe(opened.at(-1)?.replace('lone ', '') ?? 'IndexRoute'),
    );
    // The shell counts as one page beneath those opened, so AboutRoute and LoginRoute make 3. The
    // lone login page has cleared the shell away and leaves 1.
    expect(real.stack).toHaveLength(opened.includes('lone LoginRoute') ? 1 : opened.length + 1);

    await openInterestsPage(real);

    // openInterestsPage resolves without waiting for its navigation, so the stack is polled until
    // it has the expected length and then the expected names.
    await waitForStack(real, expected.length);
    await waitFor(() => expect(real.stack.map((page) => page.routeName)).toEqual(expected));
  });
});
