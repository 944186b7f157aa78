/*
 * Walks through the strategy and industry tabs of the watch list, then signs out and looks at all
 * three tabs again. Rows and delays are set for the test's own user before the watch list opens,
 * so the first answers already carry them. Names are read in screen order to check filtering and
 * sorting. Those reads don't wait, so the test first waits for a row count or an icon that shows
 * the list has settled.
 */
import { giveListRows, pressBackKey, requestsOf, setBehaviour, signUpOwnUser, standinUrl } from './support';
import { expect, type Page, test } from './test';
import { GREEN, openWatchList, RED, stackNames, tabPanel, topArgs, watchList } from './watchList';

const strategies = (page: Page) => tabPanel(page, '策略');
const industries = (page: Page) => tabPanel(page, '行业轮动');
const entryNames = (page: Page) => strategies(page).locator('.channel-entry__name').allTextContents();
/**
 * The exact name keeps an entry from being found by a part of another's name. The button is looked
 * for inside each entry, which picks the whole entry and not just its button.
 */
const entry = (page: Page, name: string) =>
  strategies(page)
    .getByTestId('channel-entry')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
/**
 * Finds a figure by its label and returns the value beside it. The first match is taken when the
 * scope holds several figures with that label.
 */
const figure = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('.channel-figure').filter({ hasText: label }).first().locator('.channel-figure__value');
/**
 * Returns whatever is there at that moment, even an empty list, so callers wait for the rows
 * first.
 */
const industryNames = (page: Page) =>
  industries(page).getByTestId('industry-row').locator('strong').allTextContents();
/**
 * The picture in a header button shows the sort state, and its file name is what the tests read.
 */
const icon = (page: Page, title: string) =>
  industries(page).getByRole('button', { name: title }).locator('img');

test('strategies: the kept portfolios, a filter by name, an entry expanded and a child’s real-time page', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('channels', { token: user.token }, 5);
  await openWatchList(page, user);
  await watchList(page).getByRole('tab', { name: '策略' }).click();
  // Five channels were given and four entries appear, so one of them is left out by the page.
  await expect(strategies(page).getByTestId('channel-entry')).toHaveCount(4);
  expect(await entryNames(page)).toEqual([
    '新能源精选策略',
    '消费升级策略',
    '红利低波策略',
    '新能源汽车策略',
  ]);
  await expect(entry(page, '新能源精选策略').getByText('组合')).toBeVisible();
  await expect(entry(page, '消费升级策略').getByText('组合')).toHaveCount(0);
  // Zero is expected in RED and -3.0% in GREEN: a flat day isn't coloured as a loss.
  await expect(figure(entry(page, '新能源精选策略'), '今日收益:')).toHaveText('0.0%');
  await expect(figure(entry(page, '新能源精选策略'), '今日收益:')).toHaveCSS('color', RED);
  await expect(figure(entry(page, '新能源精选策略'), '本周收益:')).toHaveText('-3.0%');
  await expect(figure(entry(page, '新能源精选策略'), '本周收益:')).toHaveCSS('color', GREEN);

  const field = strategies(page).getByPlaceholder('请输入策略名称');
  // The blanks around the word must be ignored, as no name contains them. Two of the four names
  // contain "新能".
  await field.fill(' 新能 ');
  await expect(strategies(page).getByTestId('channel-entry')).toHaveCount(2);
  expect(await entryNames(page)).toEqual(['新能源精选策略', '新能源汽车策略']);

  await entry(page, '新能源精选策略').getByRole('button', { name: /展开/ }).click();
  const child = strategies(page).getByTestId('channel-child');
  await expect(child).toHaveCount(1);
  await expect(child).toContainText('光伏龙头组合');
  await expect(figure(child, '累计收益:')).toHaveText('-0.25%');
  await child.click();
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute', 'AttentionRoute', 'NewsDetailsRoute']);
  const { item } = (await topArgs(page)) as { item: { title: string; link: string } };
  expect(item.title).toBe('光伏龙头组合');
  expect(item.link).toBe(
    `${standinUrl}/iagent/go/realytime?applyno=CL-NE-001-A&token=${encodeURIComponent(user.token)}`,
  );
  // Filtering and expanding worked on the rows already loaded; one request served the whole visit.
  expect((await requestsOf(user.token)).filter((e) => e.path.startsWith('/stock/stragetydata'))).toHaveLength(
    1,
  );
});

test('industries: the placeholder until the answer, three sorts of "当前排名", then "排名变化"', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  // Slow enough that the tab is open before the ranking comes.
  await setBehaviour({ path: '/stock/queryStatsIndustry', delayMs: 2500, token: user.token, times: 1 });
  await openWatchList(page, user);
  await watchList(page).getByRole('tab', { name: '行业轮动' }).click();
  await expect(industries(page).getByTestId('skeleton-item')).toHaveCount(10);
  // The answer is held back for 2.5 s, so the wait gets more room than usual.
  await expect(industries(page).getByTestId('industry-row')).toHaveCount(8, { timeout: 15_000 });
  await expect(industries(page).getByTestId('skeleton-item')).toHaveCount(0);
  await expect(industries(page).getByTestId('industry-header')).toContainText(
    '行业名称当前排名上月排名排名变化',
  );
  const answerOrder = ['电子', '非银金融', '医药生物', '汽车', '食品饮料', '有色金属', '银行', '电力设备'];
  expect(await industryNames(page)).toEqual(answerOrder);
  const food = industries(page).getByTestId('industry-row').filter({ hasText: '食品饮料' });
  await expect(food.locator('.industry-row__change')).toHaveText('不变');
  // An unchanged rank doesn't get the colour of a rise, unlike the 0.0% gain in the strategies
  // tab.
  await expect(food.locator('.industry-row__change')).toHaveCSS('color', 'rgb(102, 187, 106)');
  const power = industries(page).getByTestId('industry-row').filter({ hasText: '电力设备' });
  await expect(power.locator('.industry-row__change')).toHaveText('下降7位');
  const metals = industries(page).getByTestId('industry-row').filter({ hasText: '有色金属' });
  await expect(metals.locator('.industry-row__change')).toHaveText('上升3位');
  await expect(metals.locator('.industry-row__change')).toHaveCSS('color', 'rgb(239, 83, 80)');

  const today = industries(page).getByRole('button', { name: '当前排名' });
  // Three taps make a full round: sort1 reverses the rows, sort2 puts them in the opposite order
  // and sort0 returns to the order of the answer. The answer already comes in sort2's order, so
  // the last two states differ only in their icon.
  await today.click();
  await expect(icon(page, '当前排名')).toHaveAttribute('src', /sort1\.png$/);
  // Copied before reversing, because reverse works in place and answerOrder is compared again
  // below.
  expect(await industryNames(page)).toEqual([...answerOrder].reverse());
  await today.click();
  await expect(icon(page, '当前排名')).toHaveAttribute('src', /sort2\.png$/);
  expect(await industryNames(page)).toEqual(answerOrder);
  await today.click();
  await expect(icon(page, '当前排名')).toHaveAttribute('src', /sort0\.png$/);
  expect(await industryNames(page)).toEqual(answerOrder);

  // Puts this column back to sort1, so that the next tap can show it being reset: just one of the
  // two columns sorts at a time.
  await today.click();
  await industries(page).getByRole('button', { name: '排名变化' }).click();
  await expect(icon(page, '排名变化')).toHaveAttribute('src', /sort1\.png$/);
  await expect(icon(page, '当前排名')).toHaveAttribute('src', /sort0\.png$/);
  const byChange = await industryNames(page);
  // Two rose by 3 (in no set order), then by 2 and 1, the two unchanged, and the falls of 2 and 7.
  expect(new Set(byChange.slice(0, 2))).toEqual(new Set(['非银金融', '有色金属']));
  expect(byChange.slice(2, 4)).toEqual(['电子', '医药生物']);
  // Places 6 and 7 are the last of the eight rows. The fall of 2 comes before the fall of 7, so
  // the order runs from the largest rise to the largest fall.
  expect(byChange.slice(6)).toEqual(['汽车', '电力设备']);
});

test('signing out swaps each tab for its sign-in button', async ({ page }) => {
  const user = await signUpOwnUser();
  await giveListRows('followedStocks', { token: user.token }, 2);
  await giveListRows('channels', { token: user.token }, 1);
  await openWatchList(page, user);
  // The rows must be there while signed in, or their replacement after the sign-out would show
  // nothing.
  await expect(tabPanel(page, '股票').getByTestId('stock-row')).toHaveCount(2);

  // The me page over the watch list, as the tab shell's own would be, to sign out there.
  await page.evaluate(() => void window.__router?.pushUnrouted?.('MineRoute'));
  const mine = page.locator('[data-route="MineRoute"]');
  await mine.getByRole('button', { name: '退出' }).click();
  // Looked up on the whole page, since the confirmation need not sit inside the me page's element.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(mine.getByText('登录', { exact: true })).toBeVisible();
  await pressBackKey(page);
  // The watch list lies underneath, so its tabs are used only after the me page is gone.
  await expect(mine).toHaveCount(0);

  // The watch list was never reopened: the same page has to notice the sign-out and swap its
  // content.
  await expect(tabPanel(page, '股票').getByTestId('introduce-card')).toBeVisible();
  await expect(tabPanel(page, '股票').getByRole('button', { name: '关闭' })).toHaveCount(0);
  await watchList(page).getByRole('tab', { name: '策略' }).click();
  await expect(strategies(page).getByRole('button', { name: '登录查看您的策略' })).toBeVisible();
  await watchList(page).getByRole('tab', { name: '行业轮动' }).click();
  await expect(industries(page).getByRole('button', { name: '登录查看行业轮动' })).toBeVisible();
  await industries(page).getByRole('button', { name: '登录查看行业轮动' }).click();
  await expect(page.locator('[data-route="LoginRoute"]')).toBeVisible();
});
