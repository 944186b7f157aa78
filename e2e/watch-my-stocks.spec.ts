import { giveListRows, requestsOf, signUpOwnUser, standinUrl } from './support';
import { expect, type Page, test } from './test';
import { GREEN, GREY, openWatchList, pullToRefresh, RED, stackNames, tabPanel, topArgs } from './watchList';

const stocks = (page: Page) => tabPanel(page, '股票');
const card = (page: Page) => stocks(page).getByTestId('introduce-card');
const rowNames = (page: Page) => stocks(page).getByTestId('stock-row').locator('strong').allTextContents();
const sortIconOf = (page: Page, title: string) =>
  stocks(page).getByRole('button', { name: title }).locator('img');

test('following nothing: the card with close, a follow, the empty list, and the stock after a pull', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await openWatchList(page, user);
  await expect(card(page).getByText('股票推荐')).toBeVisible();
  await expect(card(page).getByRole('button', { name: '关闭' })).toBeVisible();
  const first = card(page).getByTestId('introduce-row').first();
  await expect(first).toContainText('贵州茅台');
  await expect(first).toContainText('1688.0');

  // Role names match by substring, so '关注' would still find the button once it reads '已关注'.
  // Waiting for the longer name is what shows that the follow took effect.
  await first.getByRole('button', { name: '关注' }).click();
  await expect(first.getByRole('button', { name: '已关注' })).toBeVisible();
  const adds = (await requestsOf(user.token)).filter((entry) => entry.path === '/user/adduserstock');
  expect(adds.map((entry) => [entry.method, entry.body])).toEqual([
    ['POST', [{ name: '贵州茅台', tsCode: '600519.SH' }]],
  ]);

  await card(page).getByRole('button', { name: '关闭' }).click();
  await expect(card(page)).toHaveCount(0);
  await expect(stocks(page).getByTestId('custom-search-bar')).toBeVisible();
  await expect(stocks(page).getByTestId('stock-header')).toContainText('证劵评分最新价涨跌幅');
  // The stock followed in the card is not in the list yet; it comes with the next load, which the
  // pull below starts.
  await expect(stocks(page).getByTestId('stock-row')).toHaveCount(0);

  await pullToRefresh(page, stocks(page));
  await expect(stocks(page).getByTestId('stock-row')).toHaveCount(1);
  expect(await rowNames(page)).toEqual(['贵州茅台']);
  const asked = (await requestsOf(user.token))
    .filter((entry) => entry.path.startsWith('/user/getuserstocks'))
    .map((entry) => entry.path);
  // One load on opening and one on the pull. The exact list also shows that following and closing
  // the card asked for no rows.
  expect(asked).toEqual([
    '/user/getuserstocks?page=1&limit=6&key=',
    '/user/getuserstocks?page=1&limit=6&key=',
  ]);
});

test('followed stocks: pills in the change colours, sorts by price and change, a row opens its agent page', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('followedStocks', { token: user.token }, 5);
  await openWatchList(page, user);
  await expect(stocks(page).getByTestId('stock-row')).toHaveCount(5);
  expect(await rowNames(page)).toEqual(['平安银行', '中国银行', '格力电器', '中国石化', '立讯精密']);

  const pills = stocks(page).getByTestId('price-chg');
  // A rise carries no plus sign, decimals stay as given, and a missing change reads '--%'. Rises
  // are red and falls green, as Chinese markets show them; zero and missing share grey.
  expect(await pills.allTextContents()).toEqual(['-1.25%', '0.00%', '3.1%', '0%', '--%']);
  const colours = [GREEN, GREY, RED, GREY, GREY];
  for (const [index, colour] of colours.entries()) {
    await expect(pills.nth(index)).toHaveCSS('background-color', colour);
  }

  const price = stocks(page).getByRole('button', { name: '最新价' });
  const orders: string[][] = [];
  const icons: string[] = [];
  for (let tap = 0; tap < 3; tap += 1) {
    await price.click();
    await expect(sortIconOf(page, '最新价')).toHaveAttribute('src', /sort[012]\.png$/);
    orders.push(await rowNames(page));
    icons.push((await sortIconOf(page, '最新价').getAttribute('src'))?.split('/').pop() ?? '');
  }
  // Three taps run through highest first, lowest first and back to the order the rows had on
  // opening.
  expect(orders).toEqual([
    ['格力电器', '立讯精密', '平安银行', '中国石化', '中国银行'],
    ['中国银行', '中国石化', '平安银行', '立讯精密', '格力电器'],
    ['平安银行', '中国银行', '格力电器', '中国石化', '立讯精密'],
  ]);
  expect(icons).toEqual(['sort1.png', 'sort2.png', 'sort0.png']);

  // A fourth tap turns the price sort on again, so the next tap can show that sorting by change
  // resets it to sort0.png.
  await price.click();
  await stocks(page).getByRole('button', { name: '涨跌幅' }).click();
  await expect(sortIconOf(page, '涨跌幅')).toHaveAttribute('src', /sort1\.png$/);
  await expect(sortIconOf(page, '最新价')).toHaveAttribute('src', /sort0\.png$/);
  const byChange = await rowNames(page);
  // Highest change first, the fall last; the three that count as 0 in between.
  expect([byChange[0], byChange[4]]).toEqual(['格力电器', '平安银行']);
  // Compared as a set because the order among equal changes is left open.
  expect(new Set(byChange.slice(1, 4))).toEqual(new Set(['中国银行', '中国石化', '立讯精密']));

  await stocks(page).getByTestId('stock-row').filter({ hasText: '格力电器' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute', 'AttentionRoute', 'NewsDetailsRoute']);
  const { item } = (await topArgs(page)) as { item: { title: string; link: string } };
  expect(item.title).toBe('格力电器');
  expect(item.link).toBe(`${standinUrl}/iagent?tscode=000651.SZ&token=${encodeURIComponent(user.token)}`);
});
