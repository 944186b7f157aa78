import { readLog, storeSettings } from './support';
import { expect, type Page, test } from './test';

const login = (page: Page) => page.locator('[data-route="LoginRoute"]');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/**
 * The Android back key as the App plugin delivers it: an event its web implementation hands to
 * its listeners (the live instance, reached through Capacitor's own plugin proxy).
 */
async function pressBackKey(page: Page) {
  await page.evaluate(async () => {
    type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> };
    const app = (window as unknown as { Capacitor?: { Plugins: { App?: AppPlugin } } }).Capacitor?.Plugins
      .App;
    if (!app) throw new Error('no App plugin in this page');
    await app.notifyListeners('backButton', { canGoBack: true });
  });
}

// The plugin's listeners are registered anew on every start, and a start that lost one had a dead
// back key: several fresh starts, the back key alive on each.
test('the back key closes the page over the tabs, on every fresh start', async ({ page }) => {
  await storeSettings(page);
  const imageCodesBefore = (await readLog()).filter((entry) => entry.path.startsWith('/auth/imgcode')).length;
  for (let start = 1; start <= 3; start += 1) {
    await page.goto('/');
    await page.locator('nav.application__bar').getByRole('button', { name: '报告' }).click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(login(page).getByText('欢迎来到Solvane')).toBeVisible();
    expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);

    await pressBackKey(page);
    await expect(login(page)).toHaveCount(0);
    await expect(page.getByText('您尚未登录，请登录后查看报告')).toBeVisible();
    expect(await stackNames(page)).toEqual(['IndexRoute']);
  }
  // Each start's login page asked the service for its picture code.
  const imageCodes = (await readLog()).filter((entry) => entry.path.startsWith('/auth/imgcode')).length;
  expect(imageCodes - imageCodesBefore).toBeGreaterThanOrEqual(3);
});
