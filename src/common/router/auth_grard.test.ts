/*
 * Drives both guards through a started router, with a trivial home page beneath and the pre-login
 * call of `LoginUtil` replaced by a spy. Each test pushes a guarded route and then looks at three
 * things: the page stack, how often pre-login was asked, and what the push resolves to. The
 * sign-in state lives in the shared `Global`, so it is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUtil } from '@/common/utils/loginUtil';
import { Global } from '@/global';
import { appPagesWithHome, startedRouter, waitForStack } from '@/testing/router';
import { signIn } from '@/testing/users';
import type { AppRouter } from './appRouter';
import type { PageRouteInfo } from './route';
import { ChatViewRouter, ProfileRoute } from './router.gr';

function Home() {
  return null;
}

let router: AppRouter;

beforeEach(async () => {
  Global.resetForTests();
  router = await startedRouter({ pages: appPagesWithHome(Home) });
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.resetForTests();
});

/**
 * Routes come from factories, so every push gets a route object of its own.
 */
const guarded: [string, () => PageRouteInfo, string][] = [
  ['AuthGuard', () => new ProfileRoute(), 'ProfileRoute'],
  ['NewsGuard', () => new ChatViewRouter(), 'ChatView'],
];

describe.each(guarded)('%s', (_guard, route, routeName) => {
  // The first push of the chat page loads its module: up to 1.1 s on a loaded machine.
  it.each([
    // token, one-tap login started, pages after the navigation, pre-login asked
    ['signed in', true, null, ['IndexRoute', routeName], false],
    ['signed out, one-tap login started', false, true, ['IndexRoute'], true],
    ['signed out, one-tap login not available', false, false, ['IndexRoute', 'LoginRoute'], true],
  ])('%s', { timeout: 10_000 }, async (_case, token, started, pages, asked) => {
    if (token) signIn();
    // The signed-in row has null here, which becomes false; its answer is not used, as the guard
    // lets the page through before asking.
    const preLogin = vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(started ?? false);
    const result = router.push(route());
    await waitForStack(router, pages.length);
    expect(router.stack.map((page) => page.routeName)).toEqual(pages);
    expect(preLogin).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A refused push settles with undefined. The signed-in push has opened its page, so its result
    // is left unawaited.
    if (!token) await expect(result).resolves.toBeUndefined();
  });

  it('takes a failing pre-login as one-tap login not being available', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(LoginUtil, 'preLogin').mockRejectedValue(new Error('the SDK is gone'));
    await expect(router.push(route())).resolves.toBeUndefined();
    await waitForStack(router, 2);
    expect(router.stack[1]?.routeName).toBe('LoginRoute');
  });

  it('ignores repeated guarded taps while one-tap login is up', async () => {
    let answer: (started: boolean) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before the first push.
    // Every call of the spy shares this one promise.
    const preLogin = vi.spyOn(LoginUtil, 'preLogin').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const first = router.push(route());
    // `NewsGuard` yields once before it looks at the user, so pre-login may not have been asked
    // yet when `push` returns.
    await vi.waitFor(() => expect(preLogin).toHaveBeenCalledTimes(1));
    await expect(router.push(route())).resolves.toBeUndefined();
    // In the `NewsGuard` run this is a different page with a different guard, so the pending
    // sign-in blocks that one too.
    await expect(router.push(new ProfileRoute())).resolves.toBeUndefined();
    expect(preLogin).toHaveBeenCalledTimes(1);
    answer(true);
    await expect(first).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);
    // The guard has answered: the next tap asks again.
    void router.push(route());
    await vi.waitFor(() => expect(preLogin).toHaveBeenCalledTimes(2));
  });
});

it('the signed-in check is asked at every navigation', async () => {
  signIn();
  void router.push(new ProfileRoute());
  await waitForStack(router, 2);
  // Signing out leaves the open page on the stack; only the next push meets the changed state and
  // is refused, so the depth stays 2.
  Global.userState.loginOut();
  const preLogin = vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(true);
  await expect(router.push(new ProfileRoute())).resolves.toBeUndefined();
  expect(preLogin).toHaveBeenCalledTimes(1);
  expect(router.stack).toHaveLength(2);
});
