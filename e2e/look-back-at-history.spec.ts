import {
  giveListRows,
  type JourneyUser,
  openAppAs,
  requestsOf,
  signUpNewUser,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const browsing = (page: Page) => page.locator('[data-route="BrowingHistroyRoute"]');
const pushes = (page: Page) => page.locator('[data-route="PushHistroyRoute"]');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** The query of every request of the user to `path`, in order. */
const queriesTo = async (token: string, path: string) =>
  (await requestsOf(token)).filter((entry) => entry.path.split('?')[0] === path).map((entry) => entry.query);

/** Opens a page by its path, as nothing in the app does: only the router hook reaches it. */
async function openPath(page: Page, path: string) {
  // void drops what pushNamed returns, so evaluate does not wait for it. Without a router the call
  // does nothing, so the app has to be up before this is used.
  await page.evaluate((to) => void window.__router?.pushNamed(to), path);
}

test('a browsing history of 23 asks pages 1, 2 and 3 of 10, then says "没有更多内容了"', async ({ page }) => {
  const user = await signUpNewUser();
  // With 10 rows to a page, 23 rows come as 10, 10 and 3, and the short third page ends the list.
  await giveListRows('browsingHistory', { token: user.token }, 23, '甲');
  await openAppAs(page, user);
  await openPath(page, '/browingHistroy');
  const rows = browsing(page).locator('.new-item');
  await expect(browsing(page).getByText('浏览历史')).toBeVisible();
  await expect(rows.first()).toContainText('甲看过的新闻 第1篇');

  const pagesAsked = async () =>
    (await queriesTo(user.token, '/user/userhistory')).map((query) => query.page);
  // The wheel scrolls what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 6000);
  await expect.poll(pagesAsked).toEqual(['1', '2']);
  // Row 11 is the first of page 2. Waiting for it makes sure the list has grown before the next
  // scroll; otherwise the wheel could turn while there is nothing further to reach.
  await expect(rows.filter({ hasText: '第11篇' })).toBeAttached();
  await page.mouse.wheel(0, 6000);
  await expect(browsing(page).getByTestId('paged-list-footer')).toContainText('没有更多内容了');
  await page.mouse.wheel(0, 6000);
  await expect(rows.filter({ hasText: '第23篇' })).toBeVisible();

  // The comparison is exact, so a page asked twice or a page 4 would fail it.
  expect(await queriesTo(user.token, '/user/userhistory')).toEqual(
    ['1', '2', '3'].map((n) => ({ page: n, limit: '10', key: '' })),
  );
});

test.describe('empty histories under English', () => {
  for (const [path, list, route, empty] of [
    ['/browingHistroy', 'browsingHistory', browsing, 'no Related News'],
    ['/pushHistory', 'pushHistory', pushes, '无相关记录'],
  ] as const) {
    test(`${path} reads "${empty}"`, async ({ page }) => {
      const user: JourneyUser = await signUpNewUser();
      await giveListRows(list, { token: user.token }, 0);
      await storeSettings(page, { locale: 'en' });
      await storeSignedInUser(page, user.profile, user.token);
      await page.goto('/');
      // The router must have its first route before a path is pushed onto it.
      await page.waitForFunction(() => window.__router?.stack.length === 1);
      await openPath(page, path);

      await expect(route(page).getByText(empty)).toBeVisible();
      await expect(route(page).locator('ion-refresher')).toHaveCount(0);
    });
  }
});

test('a push with an address opens the in-app page under its heading; one without does nothing', async ({
  page,
}) => {
  const user = await signUpNewUser();
  await giveListRows('pushHistory', { token: user.token }, 2, '乙');
  await openAppAs(page, user);
  await openPath(page, '/pushHistory');
  await expect(pushes(page).getByText('推送历史')).toBeVisible();
  // Of the two rows given, the first has an address and the second has none.
  const [withAddress, without] = [
    pushes(page).getByText('乙推送 第1条'),
    pushes(page).getByText('乙推送 第2条'),
  ];
  await expect(without).toBeVisible();
  await expect(pushes(page).locator('.push-row').nth(1)).toContainText(
    '乙推送正文 第2条：您关注的板块有新动态',
  );

  // This row is tapped first, while the list is still on top; after the other tap the article lies
  // over it.
  await without.click();
  await withAddress.click();

  const article = page.locator('[data-route="NewsDetailsRoute"]');
  await expect(article.getByText('乙推送 第1条')).toBeVisible();
  // Had the row without an address opened anything, it would sit between the two.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'PushHistroyRoute', 'NewsDetailsRoute']);
  // Two rows do not fill a page of 10, so a single request is expected, even after the article was
  // opened.
  expect(await queriesTo(user.token, '/user/userpush')).toEqual([{ page: '1', limit: '10', key: '' }]);
});
