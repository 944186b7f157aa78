import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { pageMap } from '@/common/router/pageMap';
import { AppRouterView } from '@/common/router/router';
import { type PageSpec, routeTable } from '@/common/router/router.gr';
import { Global } from '@/global';
import { exitApp, onAppStateChange } from '@/platform/appInfo';
import type { Push } from '@/platform/push';
import { webPush } from '@/platform/push.web';
import { startedRouter, testPage, waitForStack } from '@/testing/router';

// The shell is under test, not the ask page: a stand-in tab keeps the ask page's requests out.
vi.mock('@/pages/ask/index', () => ({ AskWidget: () => <p>研究</p> }));

vi.mock('@/platform/appInfo', async (original) => ({
  ...(await original<typeof import('@/platform/appInfo')>()),
  exitApp: vi.fn(async () => {}),
  onAppStateChange: vi.fn(() => () => {}),
}));

function AgreementPage({ item }: { item: NewsItem }) {
  return <h1>{item.title}</h1>;
}

const pages = new Map<string, PageSpec>([
  ...pageMap,
  ['NewsDetailsRoute', testPage(AgreementPage, (args) => ({ item: (args as { item: NewsItem }).item }))],
]);

const consentTitle = '服务协议及隐私保护';
const backToast = '我是塔沃，可以为您做深度研究，写深度报告哦';

let router: AppRouter;

async function startApp() {
  router = await startedRouter({ routes: routeTable, pages });
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router);
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <IonApp>
        <AppRouterView router={router} browserHistory={false} />
      </IonApp>
    </StateProviders>,
  );
  await screen.findByRole('button', { name: '研究' });
}

const back = () => act(() => void router.handleBack());
const toastText = () => document.querySelector('.app-toast')?.textContent ?? null;

beforeEach(() => {
  // Time also runs on by itself, so the router's page loads and transitions finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Global.resetForTests();
  webPush.driver.reset();
  vi.mocked(exitApp).mockClear();
  vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => {});
  vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  document.querySelector('.app-toast')?.remove();
  vi.restoreAllMocks();
});

// Each test starts the whole app, and the first of a run also loads its pages: up to 2.2 s on a
// loaded machine, over 4 s on a very busy one.
describe('the first page', { timeout: 15_000 }, () => {
  it('back closes the consent dialog first; then two presses leave the app', async () => {
    await startApp();
    act(() => vi.advanceTimersByTime(1000));
    await screen.findByText(consentTitle);

    back();
    expect(screen.queryByText(consentTitle)).toBeNull();
    expect(toastText()).toBeNull();

    back();
    expect(toastText()).toBe(backToast);
    expect(exitApp).not.toHaveBeenCalled();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('the English toast', async () => {
    Global.appState.agreePolicy();
    Global.appState.changeAppLocaleDirect('en');
    const { MyApp } = await import('@/myApp');
    router = await startedRouter({ routes: routeTable, pages });
    vi.spyOn(Global, 'router', 'get').mockReturnValue(router);
    render(
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <MyApp />
      </StateProviders>,
    );
    await screen.findByRole('button', { name: 'Research' });
    back();
    expect(toastText()).toBe(
      'I\u2018m Solvane, I can do in-depth research and write in-depth reports for you',
    );
  });

  it('an agreement opens above the consent dialog, and back returns to the dialog', async () => {
    await startApp();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(await screen.findByRole('button', { name: '服务协议' }));
    await waitForStack(router, 2);
    expect(router.stack.at(-1)?.routeName).toBe('NewsDetailsRoute');
    expect(screen.getByRole('heading', { name: '服务协议' })).toBeInTheDocument();

    back();
    await waitForStack(router, 1);
    expect(screen.getByText(consentTitle)).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(screen.queryByText(consentTitle)).toBeNull());
    expect(Global.appState.hasAgree).toBe(true);
  });

  it('the update offer lies over the news page the launch notification opened; back closes the offer first', async () => {
    // The update check traces the version it asks about to the debug console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Global.appState.agreePolicy();
    webPush.driver.configure({
      launchNotification: {
        title: '',
        alert: '',
        extras: {
          'cn.jpush.android.EXTRA': JSON.stringify({ title: '央行降准', link: 'https://news.example/1' }),
        },
      },
    });
    vi.mocked(NewsAPI.checkUpdate).mockResolvedValue({
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复问题</p>',
      link: 'https://download.example/app.apk',
    });
    await startApp();
    await waitForStack(router, 2);
    await act(async () => vi.advanceTimersByTime(500));

    const offer = await screen.findByText('发现新版本');
    // Not drawn inside the shell's page, which the news page covers.
    expect(offer.closest('[data-route="IndexRoute"]')).toBeNull();
    back();
    await waitFor(() => expect(screen.queryByText('发现新版本')).toBeNull());
    expect(router.stack.at(-1)?.routeName).toBe('NewsDetailsRoute');
  });

  it('clears the launcher badge whenever the app comes back to the foreground', async () => {
    await startApp();
    const listener = vi.mocked(onAppStateChange).mock.calls.at(-1)?.[0];
    expect(listener).toBeTypeOf('function');

    listener?.(true); // before any device set-up: nothing to clear, nothing fails
    const setBadge = vi.fn(async () => {});
    Global.jpush = { setBadge } as unknown as Push;
    listener?.(false);
    expect(setBadge).not.toHaveBeenCalled();
    listener?.(true);
    expect(setBadge).toHaveBeenCalledWith(0);
  });
});
