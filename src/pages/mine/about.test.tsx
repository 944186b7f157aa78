/*
 * Renders the about page inside the app's state providers, with a fake router in place of the real
 * one, and drives it by clicks. The agreement cases read back the route that was pushed; the
 * removal cases open the dialog, answer it and check the sign-out, the navigation and the event
 * bus. The fake router and the event list are shared by the tests, so the setup empties both
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter, RoutePredicate } from '@/common/router/appRouter';
import type { PageRouteInfo } from '@/common/router/route';
import * as authentication from '@/common/utils/authentication';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { settings } from '@/settings';
import { signIn, testUser } from '@/testing/users';
import { AboutPage } from './about';

/**
 * Made once for all tests, so recorded calls would pile up from test to test if the setup did not
 * clear them.
 */
const router = {
  push: vi.fn(async (_route: PageRouteInfo) => undefined),
  pop: vi.fn(),
  popUntil: vi.fn((_predicate: RoutePredicate) => undefined),
};

function renderAbout({ english = false } = {}) {
  const page = (
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <AboutPage />
    </StateProviders>
  );
  return render(
    english ? <LocalizationsScope value={new AppLocalizationsEn()}>{page}</LocalizationsScope> : page,
  );
}

/**
 * An empty async act lets settled promises run their follow-up code and React draw the result
 * before the next assertion.
 */
const flush = () => act(async () => {});
let events: unknown[];
let stopListening: () => void;

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The router is read through a getter, so the spy has to replace the getter; restoreAllMocks
  // puts the real one back.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  for (const call of [router.push, router.pop, router.popUntil]) call.mockClear();
  // The handlers look this variable up when an event arrives, so they fill the new array and not
  // that of an earlier test.
  events = [];
  const stops = [
    EventBusUtil.on('string', (value) => events.push(value)),
    EventBusUtil.on('boolean', (value) => events.push(value)),
  ];
  stopListening = () => {
    for (const stop of stops) stop();
  };
  signIn(testUser());
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('the agreements', () => {
  it.each([
    [false, '用户服务协议', '用户服务协议', '/agreement/service.html'],
    [false, '服务协议及隐私保护', '用户隐私协议', '/agreement/private.html'],
    [true, 'User Services Agreement', '用户服务协议', '/agreement/service.html'],
    [true, 'Service Agreement and Privacy Protection', '用户隐私协议', '/agreement/private.html'],
  ])('English %s: "%s" opens the web page titled "%s" on %s', (english, row, title, path) => {
    renderAbout({ english });
    fireEvent.click(screen.getByText(row));
    // With nothing pushed, route is undefined and the next expectation fails with a readable
    // message, where a direct property access would throw.
    const [route] = router.push.mock.calls.map(([pushed]) => pushed);
    expect(route?.routeName).toBe('NewsDetailsRoute');
    const item = (route?.args as { item: NewsItem } | undefined)?.item;
    // In the English case "User Services Agreement" the row text is English, yet the title stays
    // "用户服务协议", and the link is the host followed by "/agreement/service.html".
    expect([item?.title, item?.link]).toEqual([title, `${settings.agreementHost}${path}`]);
    expect([item?.id, item?.img, item?.source]).toEqual([null, null, null]);
  });
});

describe('the account removal', () => {
  const openDialog = (label = '删除账户') => {
    // Once open, the dialog carries the same words as its title; the selector limits the match to
    // the bar's button.
    fireEvent.click(screen.getByText(label, { selector: 'ion-button' }));
  };

  it('says what it does in both languages', () => {
    renderAbout({ english: true });
    expect(screen.getByText('About Solvane')).toBeInTheDocument();
    openDialog('Delete User Account');
    expect(
      screen.getByText(
        'Delete the entire account record and related personal data, and your account will be deactivated。',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'sure' })).toBeInTheDocument();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the user signed in and the page open', async (_case, dismiss) => {
    const remove = vi.spyOn(authentication, 'deleteAuthentication');
    renderAbout();
    openDialog();
    expect(screen.getByText('删除整个帐户记录以及相关的个人数据,您的账号将被停用。')).toBeInTheDocument();
    dismiss();
    // The dialog's answer reaches the page through a promise, so the page has to go on past its
    // await before the checks below mean anything.
    await flush();
    expect(screen.queryByText('删除整个帐户记录以及相关的个人数据,您的账号将被停用。')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(Global.userState.isSignedIn).toBe(true);
    expect(router.popUntil).not.toHaveBeenCalled();
  });

  it('"确认" signs out first, then returns to "/" only, with no event', async () => {
    // Both mocks write to this one list, which makes the order between two unrelated functions
    // visible.
    const order: string[] = [];
    vi.spyOn(authentication, 'deleteAuthentication').mockImplementation(async () => {
      order.push('signed out');
      // The mock replaces the real sign-out completely, so it has to change the user state itself
      // for the isSignedIn check at the end.
      Global.userState.loginOut();
    });
    router.popUntil.mockImplementation(() => {
      order.push('popped');
    });
    renderAbout();
    openDialog();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(order).toEqual(['signed out', 'popped']);
    // The page passes a predicate and not a path, so the test calls it with two sample routes: "/"
    // must stop the popping and "/about" must not.
    const predicate = router.popUntil.mock.calls[0]?.[0];
    expect(predicate?.({ routeName: 'IndexRoute', path: '/' })).toBe(true);
    expect(predicate?.({ routeName: 'AboutRoute', path: '/about' })).toBe(false);
    expect(Global.userState.isSignedIn).toBe(false);
    expect(events).toEqual([]);
  });
});
