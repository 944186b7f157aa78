/*
 * Drives the in-app web page through a started router with a plain home page beneath it. The first
 * group looks at the frame: its address, its sandbox and the links it refuses. The second plays
 * the part of the framed page by dispatching message events to the window, then checks the bars,
 * the page stack, the token, the orientation and sharing. Messages go to the frame shown at that
 * moment, so a test must wait for a new frame before it lets that frame speak.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsItem } from '@/common/entitys/newsItem';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { FileUtil } from '@/common/utils/cache';
import { Global } from '@/global';
import { lockOrientation } from '@/platform/screenOrientation';
import { wechat } from '@/platform/wechat';
import { appPagesWithHome, renderRouter, startedRouter } from '@/testing/router';

// Browsers lock the orientation only in full screen; the page's calls are what counts here.
vi.mock('@/platform/screenOrientation', () => ({ lockOrientation: vi.fn(async () => undefined) }));
// The linked PDF page opens over the web page here; drawing a document is the viewer's tests' business,
// and pdf.js with its data tables takes longer to load than these tests last.
vi.mock('@/common/widgets/pdf/pdfjs', () => ({ openPdfDocument: vi.fn() }));

function Home() {
  return <p>home</p>;
}

/**
 * For items that stay on the web page: it waits for their title on screen. Items that may move on
 * to the PDF page go through openItem instead.
 */
async function open(link: string) {
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  void router.push(new NewsDetailsRoute({ item: NewsItem.create({ title: '央行降准', link }) }));
  // The first push in a file loads the page's code first: seconds on a loaded machine.
  await screen.findByText('央行降准', undefined, { timeout: 8_000 });
  return router;
}

describe('the in-app web page', () => {
  // The first page pushed in a file loads the router's pages: up to 1.3 s on a loaded machine.
  it('shows the item under its title in a sandboxed frame, and goes back', async () => {
    const router = await open('https://news.example.com/a/1.html');
    const frame = screen.getByTitle('央行降准');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('https://news.example.com/a/1.html');
    // A foreign host keeps no origin of its own: only the service's pages keep their storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    // Ionic moves the button's label into its shadow root, out of jsdom's reach.
    const back = document.querySelector('[data-route="NewsDetailsRoute"] ion-toolbar ion-button');
    fireEvent.click(back as Element);
    // One page left means that only the home page remains on the stack.
    await waitFor(() => expect(router.stack).toHaveLength(1));
  }, 10_000);

  // A script address, a file address and a text that does not parse as an address: none may reach
  // a frame, and a notice stands in its place.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'does not load %s',
    async (link) => {
      await open(link);
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByText('无法打开此链接')).toBeInTheDocument();
    },
  );

  // A framed page that has both scripts and the app's own origin could read the app's storage, so
  // "allow-same-origin" must be missing here too.
  it("keeps a page of the app's own origin away from the app's storage", async () => {
    await open(`${window.location.origin}/page.html`);
    expect(screen.getByTitle('央行降准').getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The page with its web view: the frame's page talks through the bridge's messages.

const SERVICE_PAGE = 'http://127.0.0.1:8787/iagent/go/analyst?name=a';
const FOREIGN_PAGE = 'http://localhost:8787/articles/markets';

function shownFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('[data-route="NewsDetailsRoute"] iframe');
  if (!frame) throw new Error('no frame shown');
  return frame;
}

/** A message of the shown frame's page, from the origin its sandbox gives it. */
function fromPage(channel: string, message?: string, frame = shownFrame()) {
  // A sandboxed frame without "allow-same-origin" has an opaque origin, which a message event
  // reports as the text "null", not as the null value.
  const origin = frame.getAttribute('sandbox')?.includes('allow-same-origin')
    ? new URL(frame.src).origin
    : 'null';
  act(() => {
    // jsdom runs no bridge in the frame, so the event is built by hand. Its source must be the
    // frame's own window, because the page ignores messages from elsewhere.
    window.dispatchEvent(
      new MessageEvent('message', { source: frame.contentWindow, origin, data: { channel, message } }),
    );
  });
}

/** The bridge's start and load of the shown page. */
function pageLoads(address = shownFrame().src) {
  // The order is that of a real load: started first, then finished, both with the same address.
  // The default address is read at the call, so after a navigation it is the new frame's.
  fromPage('tavro.started', address);
  fromPage('tavro.finished', address);
}

const title = () => document.querySelector('[data-route="NewsDetailsRoute"] ion-title')?.textContent;
/**
 * The order must match the footer's buttons, since the position here picks the button. Without a
 * footer the lookup gives null.
 */
const BAR = ['后退', '前进', '系统分享', '在浏览器中打开'];
// Ionic moves a button's label into its shadow root: the bar's buttons are found by their place.
const barButton = (label: string) =>
  document.querySelectorAll<HTMLIonButtonElement>('[data-route="NewsDetailsRoute"] ion-footer ion-button')[
    BAR.indexOf(label)
  ] ?? null;
/**
 * A missing button counts as not enabled too, so a false answer does not show by itself that the
 * bar is there.
 */
const enabled = (button: HTMLIonButtonElement | null) => button !== null && !button.disabled;

/** The item the top page (the linked PDF page) was opened with. */
function pdfItemOf(router: AppRouter): NewsItem {
  const args = router.stack.at(-1)?.args as { item: NewsItem } | undefined;
  if (!args) throw new Error('no page on top');
  return args.item;
}

async function openItem(item: NewsItem) {
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  void router.push(new NewsDetailsRoute({ item }));
  // This waits only until some page lies over the home page. It may still be the web page about to
  // give way to the PDF page, so tests of that change wait again themselves.
  await waitFor(() => expect(router.stack.at(-1)?.routeName).not.toBe('IndexRoute'));
  return router;
}

describe('the in-app web page and its web view', () => {
  afterEach(() => {
    // A token set by one test would otherwise still be signed in for the next, and the signed-out
    // case would fail.
    Global.resetForTests();
    vi.restoreAllMocks();
  });

  it.each([
    ['without a picture takes the logo', null, 'http://127.0.0.1:8787/news/logo.png'],
    ['with one keeps it', 'https://img.example.com/1.png', 'https://img.example.com/1.png'],
  ])(
    "an item %s, written into the opener's own object",
    async (_case, img, expected) => {
      const item = NewsItem.create({ title: '要闻', link: FOREIGN_PAGE, img });
      await openItem(item);
      await screen.findByTitle('要闻');
      // The test's own object is read, not the page's: the logo address is written into the item
      // that the caller passed.
      expect(item.img).toBe(expected);
    },
    10_000,
  );

  it.each([
    ['".pdf"', 'https://example.com/files/a.pdf'],
    ['".PDF" in capitals', 'https://example.com/files/A.PDF'],
  ])(
    'an item linking %s gives its place to the linked PDF page with the very item',
    async (_case, link) => {
      const item = NewsItem.create({ title: '年报', link });
      const router = await openItem(item);
      await waitFor(() =>
        expect(router.stack.map((page) => page.routeName)).toEqual(['IndexRoute', 'AndroidPdfRoute']),
      );
      // Identity matters: the PDF page gets the opener's object, not a new item made from the
      // link.
      expect(pdfItemOf(router)).toBe(item);
      // The web page is replaced, not covered, so going back from the PDF leads straight to the
      // home page.
      expect(document.querySelector('[data-route="NewsDetailsRoute"]')).toBeNull();
    },
    10_000,
  );

  // The dot decides here: "report-pdf" stays a web page, although the PDF page's download rule
  // accepts the same ending.
  it('an item linking "pdf" without a dot loads as a web page', async () => {
    const router = await openItem(
      NewsItem.create({ title: '年报在线', link: 'http://localhost:8787/articles/report-pdf' }),
    );
    await screen.findByTitle('年报在线');
    expect(router.stack.map((page) => page.routeName)).toEqual(['IndexRoute', 'NewsDetailsRoute']);
  }, 10_000);

  it('shows the animation until the first history answer, then back and forward as the view reports them', async () => {
    await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE }));
    await screen.findByTitle('要闻');
    // Until the view has answered about its history, the animation shows and both arrows stay
    // disabled.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(enabled(barButton('后退'))).toBe(false);
    expect(enabled(barButton('前进'))).toBe(false);
    // A page without the bridge finishes with the frame's own load.
    fireEvent.load(shownFrame());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull());
    expect(enabled(barButton('后退'))).toBe(false);
  }, 10_000);

  it('takes a non-empty title from the page, keeps it for an empty one, and only from its own frame', async () => {
    await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE }));
    await screen.findByTitle('要闻');
    fromPage('Title', '美联储维持利率不变');
    expect(title()).toBe('美联储维持利率不变');
    // Both an empty text and a message without any text must leave the last title standing.
    fromPage('Title', '');
    fromPage('Title');
    expect(title()).toBe('美联储维持利率不变');
    // The origin "null" equals that of a sandboxed frame, so only the source, the app's own
    // window, tells this message from a real one.
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          source: window,
          origin: 'null',
          data: { channel: 'Title', message: '冒名' },
        }),
      );
    });
    expect(title()).toBe('美联储维持利率不变');
  }, 10_000);

  it('follows a web link into a new frame, steps back to the first, and lets other schemes do nothing', async () => {
    await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE }));
    await screen.findByTitle('要闻');
    pageLoads();
    fromPage('tavro.navigate', 'tel:95566');
    fromPage('tavro.navigate', 'mailto:ir@example.com');
    // The arrows start out disabled, so the check below means something only after the first
    // history answer, which ends the animation.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull());
    expect(enabled(barButton('后退'))).toBe(false);
    expect(shownFrame().src).toBe(FOREIGN_PAGE);

    // The history grows from one entry to two, so back becomes enabled. Stepping back returns to
    // the first entry: forward is then enabled and back is not.
    fromPage('tavro.navigate', 'http://localhost:8787/articles/untitled');
    await waitFor(() => expect(shownFrame().src).toBe('http://localhost:8787/articles/untitled'));
    pageLoads();
    await waitFor(() => expect(enabled(barButton('后退'))).toBe(true));
    fireEvent.click(barButton('后退') as HTMLElement);
    await waitFor(() => expect(shownFrame().src).toBe(FOREIGN_PAGE));
    pageLoads();
    await waitFor(() => expect(enabled(barButton('前进'))).toBe(true));
    expect(enabled(barButton('后退'))).toBe(false);
  }, 10_000);

  it('opens a followed PDF link over itself, titled with its address, and stays as it was', async () => {
    const router = await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE }));
    await screen.findByTitle('要闻');
    pageLoads();
    // The ending is in capitals on purpose: a followed link is taken for a PDF in either case, as
    // an item's own link is.
    const pdf = 'http://127.0.0.1:8787/articles/files/annual-2024.PDF';
    fromPage('tavro.navigate', pdf);
    await waitFor(() =>
      expect(router.stack.map((page) => page.routeName)).toEqual([
        'IndexRoute',
        'NewsDetailsRoute',
        'AndroidPdfRoute',
      ]),
    );
    // No item exists for a followed link, so a new one is made: the address serves as title and
    // link, and there is no subject.
    const opened = pdfItemOf(router);
    expect([opened.title, opened.link, opened.subject]).toEqual([pdf, pdf, null]);
    expect(shownFrame().src).toBe(FOREIGN_PAGE);
  }, 10_000);

  it.each([
    [
      'a service page, signed in',
      SERVICE_PAGE,
      'standin-token',
      [{ bridge: 'token', value: 'standin-token' }, 'http://127.0.0.1:8787'],
    ],
    [
      'a service page, signed out',
      SERVICE_PAGE,
      null,
      [{ bridge: 'token', value: 'null' }, 'http://127.0.0.1:8787'],
    ],
    ['a foreign page', FOREIGN_PAGE, 'standin-token', undefined],
  ])(
    'hands the token to %s as it starts',
    async (_case, link, token, call) => {
      if (token) Global.userState.syncUserInfo({ token } as never);
      await openItem(NewsItem.create({ title: '页面', link }));
      await screen.findByTitle('页面');
      const frame = shownFrame();
      // The spy needs the frame's window, so it can be set only once the frame is shown; the start
      // message that triggers the token is sent after it.
      const posted = vi.spyOn(frame.contentWindow as Window, 'postMessage');
      fromPage('tavro.started', link);
      // Other messages to the frame are left out of the count. The token goes with the service's
      // origin as target, so the browser delivers it to no other origin; signed out, the text
      // "null" is sent.
      const tokens = posted.mock.calls.filter(([data]) => (data as { bridge?: string }).bridge === 'token');
      expect(tokens).toEqual(call ? [call] : []);
    },
    10_000,
  );

  it('switches to full screen and back on "Orientaiton", and turns the screen upright when it closes', async () => {
    const locks = vi.mocked(lockOrientation);
    // Pages closed by earlier tests have called the lock as well, and the exact list of calls is
    // compared below.
    locks.mockClear();
    let landscape = false;
    // The variable is read at each query, so setting it later changes what the page is told about
    // the screen.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(orientation: landscape)' && landscape,
    }));
    const router = await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE }));
    await screen.findByTitle('要闻');
    fromPage('Orientaiton', 'x');
    // Full screen takes away both bars: no title is found and the footer's buttons are gone.
    expect(title()).toBeUndefined();
    expect(barButton('后退')).toBeNull();
    landscape = true;
    fromPage('Orientaiton', '');
    expect(title()).toBe('要闻');
    expect(barButton('后退')).not.toBeNull();
    expect(locks.mock.calls).toEqual([['landscape'], ['portrait']]);
    router.pop();
    // The first two calls came from the switches; the third comes from closing the page, even
    // though the screen was already upright.
    await waitFor(() => expect(locks).toHaveBeenCalledTimes(3));
    expect(locks.mock.calls.at(-1)).toEqual(['portrait']);
    // Restoring mocks does not undo a stubbed global, and later tests would otherwise meet this
    // reduced matchMedia.
    vi.unstubAllGlobals();
  }, 10_000);

  it('shares the current address to the chosen WeChat scene with the cut description', async () => {
    const shared = vi.spyOn(wechat, 'shareWebPage').mockResolvedValue(true);
    vi.spyOn(FileUtil, 'imageConvertToUint8').mockResolvedValue(new Uint8Array([1, 2, 3]));
    // The subject has 25 characters, more than the 20 that the card takes, so the cut is visible
    // in the description.
    const subject = '美联储宣布维持联邦基金利率目标区间不变符合市场预期';
    await openItem(NewsItem.create({ title: '要闻', link: FOREIGN_PAGE, subject }));
    await screen.findByTitle('要闻');
    // The page reports another address than the item's link, as after a redirect; the card must
    // carry this current address.
    fromPage('tavro.started', `${FOREIGN_PAGE}?from=redirect`);
    // The app bar's last button, after the back arrow.
    const share = [...document.querySelectorAll('[data-route="NewsDetailsRoute"] ion-header ion-button')].at(
      -1,
    );
    fireEvent.click(share as Element);
    fireEvent.click(await screen.findByText('分享到朋友圈'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared).toHaveBeenCalledWith({
      scene: 1,
      title: '要闻',
      description: subject.slice(0, 20),
      thumbnail: new Uint8Array([1, 2, 3]),
      webPageUrl: `${FOREIGN_PAGE}?from=redirect`,
    });
    // Cancelling closes the sheet without a scene, so the count of shares stays at one.
    fireEvent.click(share as Element);
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
    expect(shared).toHaveBeenCalledTimes(1);
  }, 10_000);
});
