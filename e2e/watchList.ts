// What the watch-list journeys share: the page opened through the router hook (no screen leads
// to it), its tabs, and a pull of a tab's list.
import { readLog, storeSettings, storeSignedInUser } from './support';
import { expect, type Locator, type Page } from './test';
import { Finger } from './touch';

export const watchList = (page: Page) => page.locator('[data-route="AttentionRoute"]');
export const tabPanel = (page: Page, name: '股票' | '策略' | '行业轮动') =>
  watchList(page).locator(`[role="tabpanel"][aria-label="${name}"]`);
export const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** The top page's record as the router holds it (a pushed page's arguments). */
export const topArgs = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__router?.stack.at(-1)?.args ?? null)));

/** Starts the app (signed in when `user` is given) and opens the watch list over the tab shell. */
export async function openWatchList(page: Page, user?: { token: string; profile: Record<string, unknown> }) {
  await storeSettings(page);
  if (user) await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1 && window.__router.pushUnrouted);
  await page.evaluate(() => void window.__router?.pushUnrouted?.('AttentionRoute'));
  await expect(watchList(page).getByRole('tab', { name: '股票' })).toBeVisible();
}

/** Pulls the list of `panel` down past the refresh point and lets go. */
export async function pullToRefresh(page: Page, panel: Locator): Promise<void> {
  const list = panel.locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const finger = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + 20 });
  await finger.moveTo({ x: box.x + box.width / 2, y: box.y + 260 });
  await expect(list.getByTestId('paged-list-header')).toContainText('松开后开始刷新');
  await finger.up();
  await expect(list.getByTestId('paged-list-header')).toContainText('刷新完成');
}

/** The signed-out requests for `path` (no query) the stand-in received, in order. */
export async function signedOutRequests(path: string) {
  return (await readLog()).filter(
    (entry) => entry.path.split('?')[0] === path && entry.headers['x-news-token'] === undefined,
  );
}

export const GREEN = 'rgb(76, 175, 80)';
export const RED = 'rgb(244, 67, 54)';
export const GREY = 'rgba(0, 0, 0, 0.38)';
