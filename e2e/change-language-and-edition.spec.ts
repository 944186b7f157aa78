/*
 * Drives the language list and the edition list as a user would and checks each choice in up to
 * three places: the check marks on the rows, the router's stack, and the settings in local
 * storage. Each test stores its settings before the first page load and then taps. The first also
 * reloads, to show that the choice outlives the page; the second runs with the browser's own
 * language blanked out.
 */
import { storeSettings } from './support';
import { expect, type Page, test } from './test';

const tabBar = (page: Page) => page.locator('nav.application__bar');
/**
 * An absent entry becomes the text "null", which parses to null, so reading a field of it fails
 * the test instead of passing quietly.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.STORAGE_APP_STATE_KEY') ?? 'null'));
/** Each row's title, with a mark for the checked one. */
const rows = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"] .mine-option`)
    .evaluateAll((options) =>
      options.map(
        (option) =>
          `${option.querySelector('.mine-option__title')?.textContent}${option.querySelector('[data-testid="check-mark"]') ? ' ✓' : ''}`,
      ),
    );

test('"English" relabels the me page at once, and a reload keeps English', async ({ page }) => {
  await storeSettings(page, { locale: 'zh' });
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '我', exact: true }).click();
  await page.locator('.mine-row', { hasText: '语言设置' }).click();
  const languages = page.locator('[data-route="LanguageRoute"]');
  await expect(languages.getByText('切换语言')).toBeVisible();
  // The rows are read in one go without waiting, so the polling supplies the retries a locator
  // assertion would have.
  await expect.poll(() => rows(page, 'LanguageRoute')).toEqual(['English', '简体中文 ✓']);

  await languages.getByText('English', { exact: true }).click();
  await expect(languages.getByText('Switch Language')).toBeVisible();
  await expect.poll(() => rows(page, 'LanguageRoute')).toEqual(['English ✓', '简体中文']);
  // Choosing a language leaves the chooser open on top of the index page; the test has to go back
  // itself.
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName))).toEqual([
    'IndexRoute',
    'LanguageRoute',
  ]);

  // The back button is still found by its Chinese name here, although the page around it is
  // already English.
  await languages.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.mine-row', { hasText: 'Language Setting' })).toBeVisible();
  // A list of texts checks the number and order of the buttons too.
  await expect(tabBar(page).getByRole('button')).toHaveText(['Research', 'Report', 'My']);
  expect((await storedSettings(page)).locale).toBe('en');

  await page.reload();
  await tabBar(page).getByRole('button', { name: 'My', exact: true }).click();
  await expect(page.locator('.mine-row', { hasText: 'Clear Cache' })).toBeVisible();
});

test.describe('on a device that names no language', () => {
  test.beforeEach(async ({ page }) => {
    // The app then stores no language code of its own, so none is stored at all.
    await page.addInitScript(() => {
      // The getters are replaced on the prototype, before any page script runs, so the app's first
      // look at the language already finds nothing.
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => '' });
    });
  });

  test('"/versionRoute" without a language code lists the English names, and a tap moves the check', async ({
    page,
  }) => {
    await storeSettings(page, { locale: null });
    await page.goto('/');
    await page.waitForFunction(() => window.__router?.stack.length === 1);
    // "void" drops the push's promise, so the evaluation returns at once instead of waiting on the
    // pushed route.
    await page.evaluate(() => void window.__router?.pushNamed('/versionRoute'));

    const editions = page.locator('[data-route="VersionRoute"]');
    // The texts are Chinese; the edition names follow the missing code.
    await expect(editions.getByText('版本切换')).toBeVisible();
    await expect
      .poll(() => rows(page, 'VersionRoute'))
      .toEqual(['Professional Version ✓', 'Institutional Version', 'Family Health Version']);

    await editions.getByText('Family Health Version').click();
    await expect
      .poll(() => rows(page, 'VersionRoute'))
      .toEqual(['Professional Version', 'Institutional Version', 'Family Health Version ✓']);
    // The third row is stored as the string '3', and choosing an edition does not fill in the
    // missing language.
    expect(await storedSettings(page)).toMatchObject({ locale: null, versionCode: '3' });
  });
});
