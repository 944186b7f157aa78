/*
 * Renders the tab shell on Global's own state and drives its launch flow and tabs with a fake
 * clock. Each test begins without consent; the group for starts after consent grants it before
 * rendering, because the shell reads hasAgree once, when it mounts. Server answers, the launch
 * notification and the router are set up here, and the pages the shell opens are read back from
 * routerPush. Awaited act calls matter throughout, since they let promise chains finish before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { webPush } from '@/platform/push.web';
import { ApplicationPage } from './application';

// The shell is under test, not the ask page: a stand-in tab keeps the ask page's requests out.
vi.mock('@/pages/ask/index', () => ({ AskWidget: () => <p>研究</p> }));

/**
 * The parameter is unused, but it types the recorded calls so that pushedItems can take the route
 * out of them.
 */
const routerPush = vi.fn(async (_route: unknown) => undefined);

function renderShell() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <ApplicationPage />
    </StateProviders>,
  );
}

/**
 * Checks the route type before reading the item, so a push of some other page fails the test here
 * instead of yielding undefined.
 */
function pushedItems(): NewsItem[] {
  return routerPush.mock.calls.map(([route]) => {
    expect(route).toBeInstanceOf(NewsDetailsRoute);
    return (route as unknown as NewsDetailsRoute).args?.item as NewsItem;
  });
}

const consentTitle = '服务协议及隐私保护';

/** The update check and the me tab trace to the debug console; the tests that run them mute it. */
const quietDebug = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeEach(() => {
  // The fake clock must be in place before the shell mounts, because its effect sets the launch
  // timers right away.
  vi.useFakeTimers();
  Global.resetForTests();
  webPush.driver.reset();
  // This mock is shared by the whole file, so calls left by the previous test are cleared here.
  routerPush.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push: routerPush,
    addTopBackHandler: () => () => undefined,
  } as unknown as AppRouter);
  vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => {});
  // No update is offered by default; tests that need an offer replace this answer before they
  // render. The two below are answered because the hidden report and me pages mount together with
  // the shell.
  vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue(null);
  vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([]);
  vi.spyOn(NewsAPI, 'syncUserInfo').mockResolvedValue({ data: null });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('consent at start', () => {
  // The first render of the shell in a file: up to 1.2 s on a loaded machine.
  it('is asked 1 s after start, not before', () => {
    renderShell();
    // 999 ms and then 1 ms more pin the 1000 ms delay from both sides.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText(consentTitle)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(consentTitle)).toBeVisible();
  }, 10_000);

  it('"同意并继续" saves the consent and runs the device set-up, without the launch checks', async () => {
    // A readable notification is waiting, so the missing push at the end shows that the shell did
    // not open it, not that there was nothing to open.
    webPush.driver.configure({
      launchNotification: {
        title: '',
        alert: '',
        extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ title: 't', link: 'https://a.example/n' }) },
      },
    });
    renderShell();
    act(() => vi.advanceTimersByTime(1000));
    // The dialog's answer arrives through a promise, and the consent is saved only after that
    // await, so a synchronous act would check too early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));

    expect(screen.queryByText(consentTitle)).toBeNull();
    expect(Global.appState.hasAgree).toBe(true);
    expect(Global.sysDeviceInfo).toHaveBeenCalledTimes(1);
    // This is four times the 500 ms delay of the update check. Agreeing does not run the mount
    // effect again, so that timer was never set.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(NewsAPI.checkUpdate).not.toHaveBeenCalled();
    expect(routerPush).not.toHaveBeenCalled();
  });

  it('"不同意" closes it and changes nothing', async () => {
    renderShell();
    act(() => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不同意' })));

    expect(screen.queryByText(consentTitle)).toBeNull();
    // Any answer but 1 ends the flow before the consent is saved, so the next start asks again.
    expect(Global.appState.hasAgree).toBe(false);
    expect(Global.sysDeviceInfo).not.toHaveBeenCalled();
  });

  it('a tap beside the box does not close it', () => {
    renderShell();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText(consentTitle)).toBeVisible();
  });

  it.each([
    ['服务协议', '/agreement/service.html'],
    ['隐私协议', '/agreement/private.html'],
  ])('"%s" opens the agreement above the dialog', (link, path) => {
    renderShell();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: link }));

    // Opening an agreement does not answer the dialog, which is why its title is still visible at
    // the end.
    const [item] = pushedItems();
    expect(item?.title).toBe(link);
    // Only the paths are compared, whatever the host. A missing link fails too, because new URL
    // throws on an empty string.
    expect(new URL(item?.link ?? '').pathname).toBe(path);
    expect(new URL(item?.img ?? '').pathname).toBe('/news/logo.png');
    expect(screen.getByText(consentTitle)).toBeVisible();
  });
});

describe('start after consent', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the reset there does not undo the consent.
    Global.appState.agreePolicy();
    quietDebug();
  });

  it('opens the launch notification and checks for an update after 500 ms, and asks nothing', async () => {
    const item = { title: '央行降准', link: 'https://news.example/1' };
    webPush.driver.configure({
      launchNotification: {
        title: '',
        alert: '',
        extras: { 'cn.jpush.android.EXTRA': JSON.stringify(item) },
      },
    });
    renderShell();
    // The notification comes through a promise and not a timer, so its page is open by now, while
    // the update check is still 1 ms away.
    await act(async () => vi.advanceTimersByTime(499));
    expect(pushedItems().map((pushed) => pushed.link)).toEqual([item.link]);
    expect(NewsAPI.checkUpdate).not.toHaveBeenCalled();

    await act(async () => vi.advanceTimersByTime(1));
    expect(NewsAPI.checkUpdate).toHaveBeenCalledWith(Global.packageInfo.version);
    // Goes to 2500 ms in all, well past the 1000 ms at which consent would be asked.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByText(consentTitle)).toBeNull();
  });

  it('offers the update with its HTML made safe, and opens the link on "立即更新"', async () => {
    // A browser's window.open also returns null when noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.mocked(NewsAPI.checkUpdate).mockResolvedValue({
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复问题</p><img src="x.png" onerror="window.hacked=1"><script>window.hacked=2</script>',
      link: 'https://download.example/app.apk',
    });
    renderShell();
    await act(async () => vi.advanceTimersByTime(500));
    // The offer's module loads when there is an offer.
    await act(() => vi.dynamicImportSettled());

    expect(screen.getByText('发现新版本')).toBeVisible();
    // The paragraph has to survive: it shows that the content is rendered as HTML and not just
    // dropped along with the script and the handler.
    expect(screen.getByText('修复问题')).toBeVisible();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('img')?.getAttribute('onerror')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(open).toHaveBeenCalledWith('https://download.example/app.apk', '_blank', 'noopener');
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('opens no link over http on "立即更新": the offer closes and a toast says why', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The http scheme of the link is what makes this offer end in a toast.
    vi.mocked(NewsAPI.checkUpdate).mockResolvedValue({
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复问题</p>',
      link: 'http://download.example/app.apk',
    });
    renderShell();
    await act(async () => vi.advanceTimersByTime(500));
    // The offer's module loads when there is an offer.
    await act(() => vi.dynamicImportSettled());

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('下载地址不安全，未能更新');
    // The toast goes by itself, as any toast does.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });
  it('shows no offer when its module cannot be loaded, and the shell stays as it is', async () => {
    // The calls are checked below, so this test needs the spy itself and not only the silence.
    const debug = quietDebug();
    // Unlike vi.mock, doMock is not hoisted and affects later imports only. It works here because
    // the shell imports the dialog at the moment of an offer; the throwing factory makes that
    // import reject.
    vi.doMock('@/common/widgets/updateDialog', () => {
      throw new Error('the chunk is gone');
    });
    vi.mocked(NewsAPI.checkUpdate).mockResolvedValue({
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复问题</p>',
      link: 'https://download.example/app.apk',
    });
    try {
      renderShell();
      await act(async () => vi.advanceTimersByTime(500));
      await act(() => vi.dynamicImportSettled());
      expect(screen.queryByText('发现新版本')).toBeNull();
      expect(debug).toHaveBeenCalledWith('the update offer cannot be loaded', expect.any(Error));
      expect(screen.getByText('研究', { selector: 'p' })).toBeVisible();
    } finally {
      // restoreAllMocks leaves module mocks alone, so this must run even when a check fails, or
      // later imports would still hit the throwing factory.
      vi.doUnmock('@/common/widgets/updateDialog');
    }
  });
});

// These tests run without consent, but they never advance the clock, so the consent dialog does
// not appear over the tabs.
describe('tabs', () => {
  beforeEach(() => {
    quietDebug();
  });

  it('switches tabs and keeps every tab page while it is hidden', () => {
    renderShell();
    // The tab button carries the same text in a span; the selector picks the page's paragraph.
    const research = screen.getByText('研究', { selector: 'p' });
    expect(research).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '报告' }));
    const prompt = screen.getByText('您尚未登录，请登录后查看报告');
    expect(prompt).toBeVisible();
    expect(research).not.toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '我' }));
    fireEvent.click(screen.getByRole('button', { name: '研究' }));
    // The very same elements: the pages were hidden, not rebuilt.
    expect(screen.getByText('研究', { selector: 'p' })).toBe(research);
    expect(research).toBeVisible();
    // Still in the document though not visible, so the report page was hidden and not unmounted.
    expect(prompt.isConnected).toBe(true);
    expect(prompt).not.toBeVisible();
  });

  it('fires true on every tap of the me tab, and nothing for the others', async () => {
    const events: boolean[] = [];
    const stop = EventBusUtil.on('boolean', (value) => events.push(value));
    renderShell();
    // The taps have the indexes 2, 2, 1 and 0. Only index 2 fires, and the second tap fires
    // although that tab is already current.
    for (const name of ['我', '我', '报告', '研究']) fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    stop();
    expect(events).toEqual([true, true]);
  });

  it('lets the drawer be dragged open only on the research tab for a signed-in user, decided at each tab tap', () => {
    const { container } = renderShell();
    const menu = container.querySelector('ion-menu') as HTMLElement & { swipeGesture: boolean };
    // The research tab is current, but nobody is signed in yet.
    expect(menu.swipeGesture).toBe(false);

    act(() =>
      Global.userState.syncUserInfo({ token: 'token-1' } as Parameters<
        typeof Global.userState.syncUserInfo
      >[0]),
    );
    // The shell reads the user without subscribing to it, so signing in alone does not draw it
    // again.
    expect(menu.swipeGesture).toBe(false);
    // The index stays 0 here, so it is the tap counter that forces the new draw in which the
    // sign-in counts.
    fireEvent.click(screen.getByRole('button', { name: '研究' }));
    expect(menu.swipeGesture).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '报告' }));
    expect(menu.swipeGesture).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '我' }));
    expect(menu.swipeGesture).toBe(false);
  });
});
