/*
 * Checks that an app-wide dialog shows the same language as the pages and takes the back action
 * before them. The language cases draw the app around a stub page, or no app at all, and read the
 * text in the dialog; the back case drives a started router with two pages. Dialogs opened here
 * leave their close functions in a shared list, which the cleanup after each test runs through.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, ShopState, UserInfoState } from '@/common/provider/app';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { PageRouteInfo, type RouteEntry } from '@/common/router/route';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { MyApp } from '@/myApp';
import { startedRouter, testPage, waitForStack } from '@/testing/router';
import { showAppDialog } from './dialogLayer';
import type { CloseDialog } from './dialogShell';

// The root view with a page that only shows its language, in place of the navigation stack.
vi.mock('@/common/router/router', () => ({
  AppRouterView: function Page() {
    return <p data-testid="page">{useL10n().text('研究', 'Research')}</p>;
  },
  // `dialogShell` imports this name from the mocked module, so the mock has to provide it. An
  // app-wide dialog registers its back handler on `Global.router` instead.
  useBackHandler: () => undefined,
}));

function Texts({ close }: { close: CloseDialog<void> }) {
  const l10n = useL10n();
  return (
    <button type="button" onClick={() => close()}>
      {l10n.text('研究', 'Research')}
    </button>
  );
}

/**
 * Each dialog lives in its own React root under `document.body`, outside the tree that `render`
 * mounts, so unmounting that tree would leave it behind.
 */
let closers: CloseDialog<void>[];

function openDialog(): HTMLElement {
  act(() => {
    void showAppDialog<void>((close) => {
      closers.push(close);
      return <Texts close={close} />;
    });
  });
  return screen.getByRole('dialog');
}

function renderApp(appState: AppState) {
  // The dialog reads `Global.appState` while the page gets its state from the providers, so both
  // must be the same instance for a language change to reach both.
  Global.appState = appState;
  render(
    <StateProviders shopState={new ShopState()} appState={appState} userState={new UserInfoState()}>
      <MyApp />
    </StateProviders>,
  );
}

beforeEach(() => {
  closers = [];
  Global.resetForTests();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    // `showAppDialog` keeps the function returned here and calls it on closing, so the stub
    // returns a function too.
    addTopBackHandler: () => () => undefined,
  } as unknown as AppRouter);
});

afterEach(async () => {
  // Closing unmounts the root in a microtask, hence the async `act`. A dialog that is already
  // closed ignores the second call.
  await act(async () => {
    for (const close of closers) close();
  });
  vi.restoreAllMocks();
});

// The first render of the app in the file takes up to 1 s on a loaded machine.
describe('the language of an app-wide dialog', { timeout: 10_000 }, () => {
  it.each([
    // A first start on an English device shows Chinese and only stores "en".
    [null, ['en-US'], '研究'],
    ['en', ['zh-CN'], 'Research'],
    ['zh', ['en-US'], '研究'],
    ['de', ['de-DE'], '研究'],
  ])('is the pages\' language with "%s" stored on a %j device', (code, device, text) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    renderApp(new AppState({ locale: code }));
    const dialog = openDialog();
    expect(screen.getByTestId('page')).toHaveTextContent(text);
    expect(within(dialog).getByRole('button')).toHaveTextContent(text);
  });

  it('follows the app while open, as the pages do', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const appState = new AppState();
    renderApp(appState);
    const dialog = openDialog();
    expect(within(dialog).getByRole('button')).toHaveTextContent('研究');

    // The next notification draws the app in the stored "en".
    act(() => appState.showLoading());
    expect(screen.getByTestId('page')).toHaveTextContent('Research');
    expect(within(dialog).getByRole('button')).toHaveTextContent('Research');

    act(() => appState.changeAppLocale('zh'));
    expect(screen.getByTestId('page')).toHaveTextContent('研究');
    expect(within(dialog).getByRole('button')).toHaveTextContent('研究');
  });

  it.each([
    ['en', 'Research'],
    ['zh', '研究'],
  ])('without the app drawn, is the language of the stored "%s"', (code, text) => {
    // With no root view drawn, the dialog falls back to the language resolved from this stored
    // code.
    Global.appState = new AppState({ locale: code });
    const dialog = openDialog();
    expect(within(dialog).getByRole('button')).toHaveTextContent(text);
  });
});

describe('the back action while an app-wide dialog is open', () => {
  const entry = (path: string, routeName: string): RouteEntry => ({
    path,
    routeName,
    guards: [],
    kind: 'page',
  });
  const blank = testPage(
    () => null,
    () => ({}),
  );

  it("closes the dialog before the top page's own handlers, and only the dialog", async () => {
    const router = await startedRouter({
      routes: [entry('/', 'HomeRoute'), entry('/plain', 'PlainRoute')],
      pages: new Map([
        ['HomeRoute', blank],
        ['PlainRoute', blank],
      ]),
    });
    void router.push(new PageRouteInfo('PlainRoute'));
    await waitForStack(router, 2);
    // Returning false declines the back action, so the router goes on to remove the page itself.
    const pageBack = vi.fn(() => false);
    router.addBackHandler(router.topPage?.id ?? -1, pageBack);
    // Must come before `openDialog`, because the dialog registers its back handler on whatever
    // `Global.router` returns at that moment.
    vi.spyOn(Global, 'router', 'get').mockReturnValue(router);
    openDialog();

    act(() => {
      expect(router.handleBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pageBack).not.toHaveBeenCalled();
    expect(router.stack).toHaveLength(2);

    // Closing removed the dialog's handler, so this second back reaches `pageBack` and the stack
    // drops from 2 to 1.
    expect(router.handleBack()).toBe(true);
    expect(pageBack).toHaveBeenCalledOnce();
    expect(router.stack).toHaveLength(1);
  });
});
