// Isolated: it counts the recommendation batches the service was asked without a token, which
// any journey that signs out on the watch list asks too.
import { expect, type Page, test } from './test';
import { openWatchList, signedOutRequests, stackNames, tabPanel } from './watchList';

const PICKS = '/user/autostocks';
const card = (page: Page) => tabPanel(page, '股票').getByTestId('introduce-card');
/**
 * allTextContents does not wait for rows, so callers first wait for a row count or a row's text.
 */
const pickNames = (page: Page) => card(page).getByTestId('introduce-row').locator('strong').allTextContents();

test('signed out: the card without close, "换一批" after 5 asks the next page and after 3 the same again', async ({
  page,
}) => {
  // Batches asked before this journey are in the same log; they are counted here and sliced off
  // below.
  const before = (await signedOutRequests(PICKS)).length;
  const pagesAsked = async () =>
    (await signedOutRequests(PICKS)).slice(before).map((entry) => `${entry.query.page}/${entry.query.limit}`);
  await openWatchList(page);
  await expect(card(page).getByText('股票推荐')).toBeVisible();
  await expect(card(page).getByTestId('introduce-row')).toHaveCount(5);
  await expect(card(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  expect(await pickNames(page)).toEqual(['贵州茅台', '宁德时代', '中国平安', '招商银行', '比亚迪']);

  const more = card(page).getByRole('button', { name: '换一批' });
  await more.click();
  // The first two batches both have five rows, so a new name in the first row, not the count,
  // shows that the second has arrived.
  await expect(card(page).getByTestId('introduce-row').first()).toContainText('五粮液');
  await more.click();
  await expect(card(page).getByTestId('introduce-row')).toHaveCount(3);
  expect(await pickNames(page)).toEqual(['美的集团', '长江电力', '紫金矿业']);
  await more.click();
  // Three rows are fewer than the limit of five, so the page number stays: the last tap asks 3/5
  // again instead of 4/5.
  await expect.poll(pagesAsked).toEqual(['1/5', '2/5', '3/5', '3/5']);
  expect(await pickNames(page)).toEqual(['美的集团', '长江电力', '紫金矿业']);

  await card(page).getByTestId('introduce-row').first().getByRole('button', { name: '关注' }).click();
  await expect(page.locator('[data-route="LoginRoute"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'AttentionRoute', 'LoginRoute']);
  // Counts from the start of the log, so no request without a token may have tried to add a stock
  // at all.
  expect((await signedOutRequests('/user/adduserstock')).length).toBe(0);
});
