/*
 * Checks the interests page inside a running router: how it opens the service's page, hands it the
 * token and closes. The service's page is played by message events sent to the window as if from
 * the iframe. Two things tell the endings apart: the router's stack, which shows whether the page
 * closed, and the texts heard on the event bus, which show whether the app was told. Each listener
 * is stopped at the end of its test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { appPagesWithHome, renderRouter, startedRouter } from '@/testing/router';

function Home() {
  return <p>home</p>;
}

// Loads the router's pages first: up to 1.1 s on a loaded machine.
it('"跳过" tells the app the interests are done and closes the page; there is no way back besides', async () => {
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  const heard: string[] = [];
  const stop = EventBusUtil.on('string', (text) => heard.push(text));
  void router.push(new AuthenticationRoute());
  const skip = await screen.findByText('跳过');
  // The single toolbar button is "跳过" itself, so there is no back button beside it.
  expect(document.querySelectorAll('[data-route="AuthenticationRoute"] ion-toolbar ion-button')).toHaveLength(
    1,
  );
  fireEvent.click(skip);
  await waitFor(() => expect(router.stack).toHaveLength(1));
  await waitFor(() => expect(heard).toEqual(['']));
  stop();
}, 10_000);

// ---------------------------------------------------------------------------------------------
// The service's page inside: its address, its token and its way out.

const AGENT = 'http://127.0.0.1:8787';

function frame(): HTMLIFrameElement {
  const shown = document.querySelector<HTMLIFrameElement>('[data-route="AuthenticationRoute"] iframe');
  if (!shown) throw new Error('no frame shown');
  return shown;
}

/**
 * `shown` can be passed in because `frame()` throws once the page has closed, and a test may still
 * need to send a late message.
 */
function fromPage(channel: string, message?: string, shown = frame()) {
  // A sandboxed frame without `allow-same-origin` has an opaque origin, which a message event
  // reports as the text "null".
  const origin = shown.getAttribute('sandbox')?.includes('allow-same-origin')
    ? new URL(shown.src).origin
    : 'null';
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { source: shown.contentWindow, origin, data: { channel, message } }),
    );
  });
}

async function openInterests(token: string | null) {
  Global.resetForTests();
  // The user must be set before the page opens, since the page builds its address once, on its
  // first render.
  if (token) Global.userState.syncUserInfo({ token } as never);
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  const heard: string[] = [];
  const stop = EventBusUtil.on('string', (text) => heard.push(text));
  void router.push(new AuthenticationRoute());
  // Waits longer than the usual second, because the page's code may still be loading.
  await waitFor(
    () => expect(document.querySelector('[data-route="AuthenticationRoute"] iframe')).not.toBeNull(),
    {
      timeout: 5000,
    },
  );
  return { router, heard, stop };
}

describe('the interests page', () => {
  afterEach(() => Global.resetForTests());

  it.each([
    [
      'a token that needs encoding',
      'a&b=c#d 张',
      `${AGENT}/iagent/go/interested?token=a%26b%3Dc%23d%20%E5%BC%A0`,
    ],
    ['nobody signed in', null, `${AGENT}/iagent/go/interested?token=`],
  ])(
    'loads the service page with %s in its address, sending no referrer',
    async (_case, token, src) => {
      const { stop } = await openInterests(token);
      expect(frame().getAttribute('src')).toBe(src);
      // The address holds the token, and a referrer could pass that address on to other sites.
      expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
      stop();
    },
    10_000,
  );

  it.each([
    ['an empty "FinishTap"', undefined],
    ['a "FinishTap" with text', 'done'],
  ])(
    '%s tells the app and closes the page, once however often it comes',
    async (_case, message) => {
      const { router, heard, stop } = await openInterests('tok');
      // The frame and the button are fetched while the page is still open, so that the later
      // signals can be sent even if it is already closing.
      const shown = frame();
      const skip = screen.getByText('跳过');
      fromPage('FinishTap', message, shown);
      fromPage('FinishTap', message, shown);
      // The third signal. The first raises the page's `closing` flag, and the others return before
      // they fire or pop; without it the event would be heard again and the page beneath could be
      // popped too.
      fireEvent.click(skip);
      await waitFor(() => expect(router.stack.map((page) => page.routeName)).toEqual(['IndexRoute']));
      await waitFor(() => expect(heard).toEqual(['']));
      stop();
    },
    10_000,
  );

  it('the back key closes it without telling the app', async () => {
    const { router, heard, stop } = await openInterests('tok');
    // Back must not be pressed before the page is on the stack, or it would act on the home page.
    await waitFor(() => expect(router.stack).toHaveLength(2));
    act(() => {
      router.handleBack();
    });
    await waitFor(() => expect(router.stack).toHaveLength(1));
    // Lets queued callbacks run first, so that an event delivered a moment late would still be
    // caught.
    await Promise.resolve();
    expect(heard).toEqual([]);
    stop();
  }, 10_000);

  it('writes the token plain into its own page, and lets a link to another host load without it', async () => {
    const { stop } = await openInterests('a&b');
    const posted = vi.spyOn(frame().contentWindow as Window, 'postMessage');
    fromPage('tavro.started', frame().src);
    // The script gets the raw "a&b", unlike the address, where it is encoded. The second argument
    // limits delivery to a page of that origin.
    expect(posted).toHaveBeenCalledWith({ bridge: 'token', value: 'a&b' }, AGENT);

    fromPage('tavro.navigate', 'tel:95566');
    fromPage('tavro.navigate', 'http://localhost:8787/articles/titled');
    await waitFor(() => expect(frame().src).toBe('http://localhost:8787/articles/titled'));
    const foreign = vi.spyOn(frame().contentWindow as Window, 'postMessage');
    fromPage('tavro.started', 'http://localhost:8787/articles/titled');
    // Looks only for token messages, so anything else posted to the foreign page does not fail the
    // test.
    expect(foreign.mock.calls.filter(([data]) => (data as { bridge?: string }).bridge === 'token')).toEqual(
      [],
    );
    stop();
  }, 10_000);
});
