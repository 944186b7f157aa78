/*
 * Drives the tab bar in a browser, checking that a tab's page survives being hidden and that the
 * labels follow the stored or the device's language. Each test stores its settings before the
 * first `goto`, because they are written by a script that runs as the page loads.
 */
import { storeSettings } from './support';
import { expect, type Page, test } from './test';

const tabBar = (page: Page) => page.locator('nav.application__bar');

test('the tabs switch and each keeps its page while hidden', async ({ page }) => {
  await storeSettings(page, { locale: 'zh', hasAgree: true });
  await page.goto('/');
  const bar = tabBar(page);
  await expect(bar.getByRole('button')).toHaveText(['研究', '报告', '我']);

  await bar.getByRole('button', { name: '报告' }).click();
  const prompt = page.getByText('您尚未登录，请登录后查看报告');
  await expect(prompt).toBeVisible();
  // Mark the page, so a rebuilt page would show as unmarked.
  await prompt.evaluate((element) => element.setAttribute('data-kept', 'yes'));

  await bar.getByRole('button', { name: '我' }).click();
  await expect(prompt).toBeHidden();
  // `exact` matters here: the reports prompt is hidden but still in the DOM, and it contains 登录
  // too, so a substring match would find more than one element.
  await expect(page.getByText('登录', { exact: true })).toBeVisible();

  await bar.getByRole('button', { name: '报告' }).click();
  await expect(page.locator('[data-kept="yes"]')).toBeVisible();
  await expect(bar.getByRole('button', { name: '报告' })).toHaveAttribute('aria-current', 'page');
});

test('in English the tabs read Research, Report and My', async ({ page }) => {
  await storeSettings(page, { locale: 'en', hasAgree: true });
  await page.goto('/');
  await expect(tabBar(page).getByRole('button')).toHaveText(['Research', 'Report', 'My']);
  await expect(page).toHaveTitle('Solvane');
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('the first start is Chinese and the next one English', async ({ page }) => {
    // Before consent nothing notifies the root view, so the first start stays Chinese throughout.
    await storeSettings(page, { locale: null, hasAgree: false });
    await page.goto('/');
    await expect(tabBar(page).getByRole('button')).toHaveText(['研究', '报告', '我']);
    await expect(page).toHaveTitle('塔沃');

    // The settings script runs again on this load but returns early because the key exists, so
    // this start reads what the first one left.
    await page.reload();
    await expect(tabBar(page).getByRole('button')).toHaveText(['Research', 'Report', 'My']);
  });
});
