/*
 * Drives `BrowserWebView` without a real `<iframe>`: a bare event target plays the app's window,
 * and plain objects with a mocked `postMessage` play the framed pages. A test loads an address,
 * attaches a window to the frame this made, then posts messages as that page would. The order
 * matters, since a new frame starts with no window and a message counts only when it comes from
 * the attached one. Results are read from the hooks, the mock's calls and the view's own state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHooks } from './webView';
import { BrowserWebView, webViewSandbox } from './webView.web';
import { BRIDGE_CHANNELS } from './webViewBridge';

const APP = 'http://127.0.0.1:4291';
const SERVICE = 'http://127.0.0.1:8787';
const FOREIGN = 'http://localhost:8787';

/** The app's window as the web view sees it: it only listens for messages. */
function appWindow() {
  const target = new EventTarget();
  return Object.assign(target, { location: { origin: APP } }) as unknown as Window;
}

function setUp(hooks: Partial<WebViewHooks> = {}) {
  const win = appWindow();
  const heard: string[] = [];
  const view = new BrowserWebView(
    {
      channels: { Title: (message) => heard.push(`Title:${message}`) },
      ...hooks,
    },
    { window: win, serviceOrigins: [SERVICE], appOrigin: APP },
  );
  /** Puts a window in the current frame, as the surface does when the frame is in the document. */
  const attach = () => {
    // The object's identity is what the view later compares with a message's source. The id is
    // read from the current frame, so this must run again after each load; a window handed over
    // for an older id is ignored.
    const frameWindow = { postMessage: vi.fn() };
    const frame = view.frame;
    if (!frame) throw new Error('no frame');
    view.attachFrame(frame.id, frameWindow as unknown as Window);
    return frameWindow;
  };
  // A plain `Event` lacks these three fields, so they are added by hand. Dispatching is
  // synchronous: the view has handled the message when this returns.
  const post = (source: unknown, origin: string, data: unknown) =>
    win.dispatchEvent(Object.assign(new Event('message'), { source, origin, data }));
  return { view, heard, attach, post };
}

describe('the frames of the browser web view', () => {
  it.each([
    ['a service page keeps its origin', SERVICE, `allow-scripts allow-forms allow-popups allow-same-origin`],
    ['a foreign page gets an opaque one', FOREIGN, 'allow-scripts allow-forms allow-popups'],
    [
      "the app's own origin never keeps it, even named a service host",
      APP,
      'allow-scripts allow-forms allow-popups',
    ],
  ])('%s', (_case, origin, sandbox) => {
    // The app's origin is put on the service list on purpose, to show that the `appOrigin` check
    // wins over the list.
    expect(webViewSandbox(origin, [SERVICE, APP], APP)).toBe(sandbox);
  });

  it('loads web addresses only, each into a fresh frame, keeping its own history', async () => {
    const { view } = setUp();
    // Neither address has a web origin, so `loadRequest` returns before it touches the history or
    // makes a frame.
    view.loadRequest('javascript:alert(1)');
    view.loadRequest('tel:95566');
    expect(view.frame).toBeNull();
    expect(await view.currentUrl()).toBeNull();

    view.loadRequest(`${SERVICE}/a`);
    const first = view.frame;
    view.loadRequest(`${FOREIGN}/b`);
    const second = view.frame;
    expect(second?.id).not.toBe(first?.id);
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([true, false]);

    // The index goes from 1 to 0 and the old address gets a new frame with a new id; the first
    // frame is not brought back.
    await view.goBack();
    expect(view.frame?.address).toBe(`${SERVICE}/a`);
    expect(view.frame?.id).not.toBe(first?.id);
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([false, true]);

    // A new address cuts the forward entries off.
    view.loadRequest(`${SERVICE}/c`);
    // At index 0 the list is cut to `[a]` and `c` is added, giving `[a, c]` with index 1: `b` is
    // gone, so there is nothing forward.
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([true, false]);
    await view.goBack();
    await view.goBack();
    expect(view.frame?.address).toBe(`${SERVICE}/a`);
    expect(await view.canGoBack()).toBe(false);
  });

  it("takes messages only from the frame's own window and origin, on offered channels", () => {
    const { view, heard, attach, post } = setUp();
    view.loadRequest(`${FOREIGN}/b`);
    const frame = attach();
    // The foreign frame's sandbox lacks `allow-same-origin`, so its messages carry the origin text
    // "null". Each later post breaks one condition: window, origin, channel, data shape, or a
    // source that is missing.
    post(frame, 'null', { channel: 'Title', message: 'ok' });
    post({}, 'null', { channel: 'Title', message: 'another window' });
    post(frame, FOREIGN, { channel: 'Title', message: 'a sandboxed page has no origin of its own' });
    post(frame, 'null', { channel: 'Orientaiton', message: 'not offered' });
    post(frame, 'null', 'Title');
    post(null, 'null', { channel: 'Title', message: 'no window' });
    expect(heard).toEqual(['Title:ok']);
  });

  it('a message of an earlier frame counts for nothing once the next address shows', () => {
    const { view, heard, attach, post } = setUp();
    view.loadRequest(`${SERVICE}/a`);
    const old = attach();
    view.loadRequest(`${SERVICE}/b`);
    attach();
    // Both pages have the same origin, so only the window tells the old one from the new.
    post(old, SERVICE, { channel: 'Title', message: 'stale' });
    expect(heard).toEqual([]);
  });

  it('reports start and finish once per page, the address as the page gives it, and attaches the bridge', () => {
    const events: string[] = [];
    const { view, attach, post } = setUp({
      onPageStarted: (address) => events.push(`started ${address}`),
      onPageFinished: (address) => events.push(`finished ${address}`),
    });
    view.loadRequest(`${SERVICE}/a`);
    const frame = attach();
    post(frame, SERVICE, { channel: BRIDGE_CHANNELS.started, message: `${SERVICE}/a?redirected=1` });
    expect(frame.postMessage).toHaveBeenCalledWith({ bridge: 'attach' }, '*');
    post(frame, SERVICE, { channel: BRIDGE_CHANNELS.finished, message: `${SERVICE}/a?redirected=1` });
    // The bridge has already finished this page, so the frame's `load` adds no second event. The
    // fallback -1 matches no frame, as ids count up from 1.
    view.frameLoaded(view.frame?.id ?? -1);
    expect(events).toEqual([`started ${SERVICE}/a?redirected=1`, `finished ${SERVICE}/a?redirected=1`]);
  });

  it("finishes a page without the bridge at the frame's load", async () => {
    const finished = vi.fn();
    const { view } = setUp({ onPageFinished: finished });
    view.loadRequest(`${FOREIGN}/plain`);
    view.frameLoaded(view.frame?.id ?? -1);
    view.frameLoaded(view.frame?.id ?? -1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(await view.currentUrl()).toBe(`${FOREIGN}/plain`);
  });

  it.each([
    ['navigate', 2],
    ['prevent', 1],
  ] as const)('a link tap the page answers with %s leaves %i history entries', async (decision, entries) => {
    const asked: string[] = [];
    const { view, attach, post } = setUp({
      onNavigationRequest: (address) => {
        asked.push(address);
        return decision;
      },
    });
    view.loadRequest(`${SERVICE}/a`);
    post(attach(), SERVICE, { channel: BRIDGE_CHANNELS.navigate, message: `${SERVICE}/b` });
    await vi.waitFor(() => expect(asked).toEqual([`${SERVICE}/b`]));
    // The hook runs during the dispatch, but `loadRequest` comes after an `await` on its answer.
    // This extra turn lets it run before the history is read; with 'prevent' the index stays 0.
    await Promise.resolve();
    expect(await view.canGoBack()).toBe(entries === 2);
  });

  it.each([
    ['a service page', SERVICE, 'tok', [{ bridge: 'token', value: 'tok' }, SERVICE]],
    ['nobody signed in', SERVICE, null, [{ bridge: 'token', value: 'null' }, SERVICE]],
    ['a foreign page, whatever the page asks', FOREIGN, 'tok', null],
  ])('posts the token to %s only at its own origin', async (_case, origin, token, call) => {
    const { view, attach } = setUp();
    view.loadRequest(`${origin}/a`);
    const frame = attach();
    await view.runPageScript({ kind: 'setToken', token });
    // Comparing the whole call list also shows that nothing else was posted. The foreign frame's
    // page origin is held as "null", so `runPageScript` returns before posting.
    expect(frame.postMessage.mock.calls).toEqual(call ? [call] : []);
  });

  it('asks the page for its title; after the end nothing reaches the hooks', async () => {
    const { view, heard, attach, post } = setUp();
    view.loadRequest(`${SERVICE}/a`);
    const frame = attach();
    await view.runPageScript({ kind: 'postTitle' });
    expect(frame.postMessage).toHaveBeenCalledWith({ bridge: 'title' }, '*');
    view.dispose();
    post(frame, SERVICE, { channel: 'Title', message: 'late' });
    view.loadRequest(`${SERVICE}/b`);
    expect(heard).toEqual([]);
    expect(view.frame?.address).toBe(`${SERVICE}/a`);
  });
});
