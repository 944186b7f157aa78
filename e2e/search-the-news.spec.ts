/*
 * Drives the keyword page and the results page of the news search, and compares what is on screen
 * with the requests the service logged. Each test signs up a user of its own and reads the log by
 * that user's token, so whole lists of queries can be compared exactly. Tests about typing start
 * on the keyword page, while the others push the results page straight through the router hook.
 */
import { openAppAs, openUnroutedPage, requestsOf, signUpNewUser } from './support';
import { expect, type Page, test } from './test';
import { Finger } from './touch';

const keywordPage = (page: Page) => page.locator('[data-route="SearchRoute"]');
const resultsPage = (page: Page) => page.locator('[data-route="SearchNewsRoute"]');
const field = (page: Page) => keywordPage(page).getByPlaceholder('请输入你想了解的内容');
const suggestions = (page: Page) => keywordPage(page).locator('.keyword-search__suggestion');
const newsRows = (page: Page) => resultsPage(page).locator('.new-item');
const footer = (page: Page) => resultsPage(page).getByTestId('paged-list-footer');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** The query of every request of the user to `path`, in order. */
const queriesTo = async (token: string, path: string) =>
  (await requestsOf(token)).filter((entry) => entry.path.split('?')[0] === path).map((entry) => entry.query);

async function openKeywordSearch(page: Page) {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  await openUnroutedPage(page, 'SearchRoute');
  await expect(field(page)).toBeVisible();
  return user;
}

/** The results for `searchKey`, pushed as the keyword page pushes them. */
async function openResults(page: Page, searchKey: string) {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  // The callback runs in the browser and can't see the test's variables, so the key is handed over
  // as an argument. The push isn't awaited; the visible title below tells that the page is up.
  await page.evaluate((key) => {
    const { SearchNewsRoute } = window.__routes ?? {};
    if (!SearchNewsRoute || !window.__router) throw new Error('no router hook in this build');
    void window.__router.push(new SearchNewsRoute({ searchKey: key }));
  }, searchKey);
  await expect(resultsPage(page).getByText('搜索')).toBeVisible();
  return user;
}

/** Wheels down over the list: reaching its end loads the next page. */
async function wheelDown(page: Page) {
  // Wheel events go to whatever lies under the mouse, so it has to be over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 6000);
}

test('suggestions follow the typing, a tap shows its news, and back finds the keyword page as left', async ({
  page,
}) => {
  const user = await openKeywordSearch(page);
  await field(page).click();
  // "新" is answered late: the answer for "新能" comes first and stays.
  const lateAnswer = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith(`/news/autokey?key=${encodeURIComponent('新')}`),
  );
  // Keys go in one at a time, so the field passes through "新" and then "新能" and asks for both;
  // fill would set the text in one step. The wait for the late answer is registered before typing
  // so that it can't be missed.
  await field(page).pressSequentially('新能');

  await expect(suggestions(page)).toHaveText(['新能源', '新能源汽车', '新能源电池']);
  // Until the late answer is in, the second look at the suggestions would only repeat the first
  // and couldn't show that the outdated answer is ignored.
  await lateAnswer;
  // Two frames: the late answer has reached the page by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(suggestions(page)).toHaveText(['新能源', '新能源汽车', '新能源电池']);
  expect((await queriesTo(user.token, '/news/autokey')).map((query) => query.key)).toEqual(['新', '新能']);

  // Anchored at both ends, since "新能源" is also the beginning of the other two suggestions and a
  // plain text filter would match all three.
  await suggestions(page)
    .filter({ hasText: /^新能源$/ })
    .click();
  await expect(resultsPage(page).getByText('搜索')).toBeVisible();
  await expect(resultsPage(page).locator('.new-item').first()).toContainText('新能源要闻第1条');
  // The key is the tapped suggestion, not the typed "新能".
  expect(await queriesTo(user.token, '/stock/news')).toEqual([{ page: '1', limit: '10', key: '新能源' }]);
  expect(await stackNames(page)).toEqual(['IndexRoute', 'SearchRoute', 'SearchNewsRoute']);

  await resultsPage(page).getByRole('button', { name: '返回' }).click();
  await expect(resultsPage(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('新能');
  await expect(suggestions(page)).toHaveText(['新能源', '新能源汽车', '新能源电池']);
  expect(await stackNames(page)).toEqual(['IndexRoute', 'SearchRoute']);
});

test('blanks keep the search icon disabled, yet the keyboard’s action opens the results for them', async ({
  page,
}) => {
  const user = await openKeywordSearch(page);
  const icon = keywordPage(page).getByRole('button', { name: '搜索' });
  await expect(icon).toBeDisabled();
  await field(page).pressSequentially('   ');
  // Three blanks typed make three requests, so the suggestions are asked for even when the text is
  // all blanks.
  await expect.poll(async () => (await queriesTo(user.token, '/news/autokey')).length).toBe(3);
  await expect(icon).toBeDisabled();

  await field(page).press('Enter');

  await expect(resultsPage(page).getByText('搜索')).toBeVisible();
  await expect(field(page)).not.toBeFocused();
  // The three blanks arrive as typed; nothing trims them on the way.
  await expect
    .poll(() => queriesTo(user.token, '/stock/news'))
    .toEqual([{ page: '1', limit: '10', key: '   ' }]);

  await resultsPage(page).getByRole('button', { name: '返回' }).click();
  // Replaces the blanks with a padded word. One visible character is enough to enable the icon,
  // and the padding is still sent along in the key.
  await field(page).fill(' 光伏 ');
  await expect(icon).toBeEnabled();
  await icon.click();
  // The blank search is still in this user's log, so only the newest entry is compared.
  await expect
    .poll(async () => (await queriesTo(user.token, '/stock/news')).at(-1))
    .toEqual({ page: '1', limit: '10', key: ' 光伏 ' });
});

test('23 news: pages 1, 2 and 3 of 10, then "没有更多内容了"', async ({ page }) => {
  const user = await openResults(page, '新能源');
  await expect(newsRows(page).first()).toContainText('新能源要闻第1条');

  const pagesAsked = async () => (await queriesTo(user.token, '/stock/news')).map((query) => query.page);

  await wheelDown(page);
  // Page numbers are compared as strings because they are read back from the query.
  await expect.poll(pagesAsked).toEqual(['1', '2']);
  await expect(newsRows(page).filter({ hasText: '第11条' })).toBeAttached();
  // Wheeling again makes sense only once row 11 is attached: before that the list has no new end
  // to reach.
  await wheelDown(page);
  await expect(footer(page)).toContainText('没有更多内容了');
  // The rows came below where the list stood: down once more to see the last.
  await wheelDown(page);
  await expect(newsRows(page).filter({ hasText: '第23条' })).toBeVisible();

  // 23 rows make pages of 10, 10 and 3. The third wheel reached the end again, so an exact match
  // also shows that no page 4 was asked for.
  const asked = await queriesTo(user.token, '/stock/news');
  expect(asked).toEqual(['1', '2', '3'].map((n) => ({ page: n, limit: '10', key: '新能源' })));
});

test('7 news: a pull up at the end says "没有更多内容了" without asking page 2', async ({ page }) => {
  const user = await openResults(page, '光伏');
  // Seven rows are fewer than the limit of 10, so page 1 is already known to be the last one.
  await expect(newsRows(page)).toHaveCount(7);
  await expect(footer(page)).toContainText('上拉加载更多');

  await wheelDown(page);

  await expect(footer(page)).toContainText('没有更多内容了');
  expect(await queriesTo(user.token, '/stock/news')).toEqual([{ page: '1', limit: '10', key: '光伏' }]);
});

test('no news: "无相关新闻！", and a pull down does nothing', async ({ page }) => {
  const user = await openResults(page, '无此新闻');
  await expect(resultsPage(page).getByText('无相关新闻！')).toBeVisible();

  const finger = await Finger.down(page, { x: 195, y: 250 });
  await finger.moveTo({ x: 195, y: 600 });
  // Checked while the finger is still down after 350 px of pull, because a header could be gone
  // again after the release.
  await expect(resultsPage(page).getByTestId('paged-list-header')).toHaveCount(0);
  await finger.up();

  await expect(resultsPage(page).getByText('无相关新闻！')).toBeVisible();
  // Still the one request from opening the page, so the pull reloaded nothing.
  expect(await queriesTo(user.token, '/stock/news')).toHaveLength(1);
});

test('a row tap counts the click with its id, or 0 without one, and opens the article', async ({ page }) => {
  const user = await openResults(page, '新能源');
  const [first, second, third] = [newsRows(page).nth(0), newsRows(page).nth(1), newsRows(page).nth(2)];

  // Row 2 has no picture; the others show theirs inside the row's height.
  await expect(first.locator('.cached-image[data-state="loaded"]')).toBeVisible();
  await expect(second.locator('.cached-image')).toHaveCount(0);
  const [row, picture] = [await first.boundingBox(), await first.locator('.cached-image').boundingBox()];
  // boundingBox gives null for an element that isn't visible; the expression is then null rather
  // than true, and the check fails.
  expect(picture && row && picture.y >= row.y && picture.y + picture.height <= row.y + row.height).toBe(true);

  await first.click();
  const article = page.locator('[data-route="NewsDetailsRoute"]');
  await expect(article.getByText('新能源要闻第1条：板块热度延续')).toBeVisible();
  await article.getByRole('button', { name: '返回' }).first().click();
  await expect(article).toHaveCount(0);
  await third.click();
  await expect(article.getByText('新能源要闻第3条：板块热度延续')).toBeVisible();

  const clicks = (await requestsOf(user.token)).filter((entry) => entry.path === '/stat/newsclick');
  // One entry per tap, in tap order: row 1 sends its id and row 3, which has none, sends 0.
  expect(clicks.map((entry) => entry.body)).toEqual([{ nid: 760001 }, { nid: 0 }]);
  // A single article is on the stack after two taps, since the first was closed before the second
  // opened.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'SearchNewsRoute', 'NewsDetailsRoute']);
});
