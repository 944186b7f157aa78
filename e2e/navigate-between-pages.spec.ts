/*
 * These tests push pages over the index page through the router hook and close them again with a
 * tap, a drag or the browser's back button. They check two things after a gesture: where the
 * surfaces lie on the screen, and which route names remain on the router's stack. A test starts
 * with openApp, which leaves the index page alone on the stack. The expected positions are worked
 * out for a screen 390 wide.
 */
import { storedProfile, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';
import { Finger } from './touch';

async function openApp(page: Page, { signedIn }: { signedIn: boolean }) {
  // The user is stored before the page loads, so the app finds the user there when it starts.
  if (signedIn) await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  // A stack of one means that the router exists and the index page is on it; a push before that
  // would find no router.
  await page.waitForFunction(() => window.__router?.stack.length === 1);
}

const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

const sheet = (page: Page) => page.locator('[data-route="ChatView"] .app-route__surface');
const home = (page: Page) => page.locator('[data-route="IndexRoute"] .app-route__surface');

/**
 * Waits until the sheet is at rest, because a drag begun during the slide would start from an
 * unknown position and spoil the sums in the tests.
 */
async function openChatSheet(page: Page) {
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    void router.push(new routes.ChatViewRouter());
  });
  await expect(sheet(page)).toBeVisible();
  // Open: its top sits 30 below the screen's top (no status bar in the browser).
  await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(30, 0);
}

test.describe('the chat sheet', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { signedIn: true });
  });

  test('slides up over a dimmed barrier and shrinks the page beneath', async ({ page }) => {
    // The loop runs inside the page so that it can take a reading on every animation frame; calls
    // from the test process would miss most of the slide. Its 900 ms must outlast the animation,
    // since the last reading is taken as the resting place.
    const tops = await page.evaluate(async () => {
      const { __router: router, __routes: routes } = window;
      if (!router || !routes) throw new Error('no router in this build');
      void router.push(new routes.ChatViewRouter());
      const seen: number[] = [];
      const start = performance.now();
      while (performance.now() - start < 900) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const surface = document.querySelector('[data-route="ChatView"] .app-route__surface');
        // Nothing is recorded until the surface exists, so tops[0] is the first position the sheet
        // was seen at.
        if (surface) seen.push(surface.getBoundingClientRect().top);
      }
      return seen;
    });
    expect(tops[0]).toBeGreaterThan(400);
    // The top may only move up, with half a pixel of slack for rounding: after 200, a reading of
    // 200.4 passes and 200.6 fails. The first reading has no predecessor and passes by itself.
    expect(tops.every((top, index) => index === 0 || top <= (tops[index - 1] ?? top) + 0.5)).toBe(true);
    expect(tops.at(-1)).toBeCloseTo(30, 0);
    await expect(page.locator('[data-route="ChatView"] .app-route__barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.2)',
    );
    // The page beneath shrinks to eleven twelfths of the width: 390 * 11 / 12 = 357.5. A precision
    // of 0 accepts a difference below 0.5.
    await expect.poll(async () => (await home(page).boundingBox())?.width).toBeCloseTo((390 * 11) / 12, 0);
  });

  test('closes on a tap on the barrier', async ({ page }) => {
    await openChatSheet(page);
    // The sheet's top is at 30, so a tap at y 12 lands on the strip of barrier above it.
    await page.touchscreen.tap(195, 12);
    await expect(sheet(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['IndexRoute']);
    await expect.poll(async () => (await home(page).boundingBox())?.width).toBe(390);
  });

  test('closes when dragged down past half, following the finger', async ({ page }) => {
    await openChatSheet(page);
    const finger = await Finger.down(page, { x: 195, y: 300 });
    await finger.moveTo({ x: 195, y: 500 });
    // The finger went from 300 to 500, so the top should be at 30 + 200 = 230, give or take 10. A
    // missing box counts as 0, which is 230 away and keeps the poll going.
    await expect
      .poll(async () => Math.abs(((await sheet(page).boundingBox())?.y ?? 0) - 230))
      .toBeLessThanOrEqual(10);
    // Now 460 below the start, which puts the sheet's top near 490 when the finger lifts.
    await finger.moveTo({ x: 195, y: 760 });
    await finger.up();
    await expect(sheet(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['IndexRoute']);
  });

  test('springs back open after a short drag', async ({ page }) => {
    await openChatSheet(page);
    const finger = await Finger.down(page, { x: 195, y: 300 });
    // A way of 120 is too short to close the sheet, so it must return to 30 and keep its place on
    // the stack.
    await finger.moveTo({ x: 195, y: 420 }, 4);
    await finger.up();
    await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(30, 0);
    expect(await stackNames(page)).toEqual(['IndexRoute', 'ChatView']);
  });
});

test('the discovery detail goes back when dragged to the right', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    // The cast lets an item with just an id and a title pass the type check; the title is what the
    // page shows.
    void router.push(new routes.DiscoveryDetailRoute({ item: { id: 7, title: '发现' } as never }));
  });
  const detail = page.locator('[data-route="DiscoveryDetailRoute"] .app-route__surface');
  await expect(detail.locator('ion-title')).toHaveText('发现');
  // The slide-in has to end at x 0 first, since the drag below is measured from there.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  const finger = await Finger.down(page, { x: 60, y: 400 });
  await finger.moveTo({ x: 180, y: 400 });
  // The page follows the finger (within a step: a move that comes in while a frame is pending is dropped).
  await expect
    .poll(async () => Math.abs(((await detail.boundingBox())?.x ?? 0) - 120))
    .toBeLessThanOrEqual(10);
  // In all the finger has moved 240 of the 390 pixels, which is more than half the width.
  await finger.moveTo({ x: 300, y: 400 });
  await finger.up();
  await expect(detail).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['IndexRoute']);
});

test("the browser's back button closes the page on top", async ({ page }) => {
  await openApp(page, { signedIn: false });
  // Opening a page leaves the address as it was, so the address is compared both after the push
  // and after going back.
  const address = page.url();
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    void router.push(new routes.AboutRoute());
  });
  await expect(page.locator('[data-route="AboutRoute"]').getByText('用户服务协议')).toBeVisible();
  expect(page.url()).toBe(address);
  // Going back stays within the same document, so there is no fresh load to wait for; "commit"
  // waits for the navigation alone.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.locator('[data-route="AboutRoute"]')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  expect(page.url()).toBe(address);
});

test.describe('a page for signed-in users', () => {
  const openProfile = (page: Page) =>
    page.evaluate(() => {
      const { __router: router, __routes: routes } = window;
      if (!router || !routes) throw new Error('no router in this build');
      void router.push(new routes.ProfileRoute());
    });

  test('sends a signed-out user to the login page instead', async ({ page }) => {
    await openApp(page, { signedIn: false });
    await openProfile(page);
    await expect(page.locator('[data-route="LoginRoute"]')).toBeVisible();
    // The login page stands directly on the index page: ProfileRoute was never left on the stack
    // beneath it.
    expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);
  });

  test('opens at once for a signed-in user', async ({ page }) => {
    await openApp(page, { signedIn: true });
    await openProfile(page);
    await expect(page.locator('[data-route="ProfileRoute"]').getByText('用户信息')).toBeVisible();
    expect(await stackNames(page)).toEqual(['IndexRoute', 'ProfileRoute']);
  });
});
