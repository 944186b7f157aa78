/*
 * Walks a user with seeded industries and stocks through the two choosers and compares what the
 * screen counts with what the service was sent. Each test starts from the industry chooser, opened
 * on top of the index page; going on from it pushes the stock chooser. The requests are looked up
 * by the user's token, so every journey reads only its own. Paging, the loss of ticks with a new
 * batch and the skip button are all checked both on the page and in that log.
 */
import { giveListRows, readLogOf, signUpOwnUser, storeSettings, storeSignedInUser } from './support';
import { expect, type Page, test } from './test';

const industries = (page: Page) => page.locator('[data-route="ChooseBusnessRoute"]');
const stocks = (page: Page) => page.locator('[data-route="ChooseStockRoute"]');
const cells = (page: Page) => industries(page).getByTestId('industry-cell');
/**
 * Matched by its opening words because the name ends in a count such as (2/9), which changes with
 * every tick; the full name is asserted where the count matters.
 */
const countButton = (on: ReturnType<typeof industries>) =>
  on.getByRole('button', { name: /^至少选择一个你感兴趣的股票/ });

const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/**
 * A user of this journey's own, offered 26 industries (pages of 9, 9, 8) and 13 stocks (6, 6, 1),
 * on the industry chooser opened through the router hook: no screen leads to it.
 */
async function openChooser(page: Page) {
  const user = await signUpOwnUser();
  // A prefix from 乙0 to 乙999, taken from the clock, that ties the industry names on the page and
  // in the request bodies to this run's list.
  const label = `乙${Date.now() % 1000}`;
  await giveListRows('autoindustry', { token: user.token }, 26, label);
  await giveListRows('autostocks', { token: user.token }, 13);
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // The hook's function is waited for along with the stack, since the next step calls it
  // optionally and would silently do nothing without it.
  await page.waitForFunction(() => window.__router?.stack.length === 1 && window.__router.pushUnrouted);
  await page.evaluate(() => void window.__router?.pushUnrouted?.('ChooseBusnessRoute'));
  // Nine cells mean the first batch has arrived, so its request is already in the log when the
  // caller goes on.
  await expect(cells(page)).toHaveCount(9);
  return { ...user, label };
}

const requests = async (token: string, path: string) =>
  (await readLogOf(token)).filter((entry) => entry.path.startsWith(path));

test('two industries, then two stocks: each step posts what was chosen and the choosers close in turn', async ({
  page,
}) => {
  const { token, label } = await openChooser(page);
  const page1 = industries(page);
  await expect(page1.getByText('欢迎来到塔沃')).toBeVisible();
  await expect(page1.getByRole('button', { name: '跳过' })).toBeVisible();
  await expect(countButton(page1)).toHaveAccessibleName('至少选择一个你感兴趣的股票(0/9)');
  await expect(countButton(page1)).toBeDisabled();

  await page1.getByRole('checkbox', { name: `${label}电力设备2` }).check();
  await page1.getByRole('checkbox', { name: `${label}电子4` }).check();
  await expect(page1.getByRole('button', { name: '下一步' })).toBeVisible();
  await expect(countButton(page1)).toHaveAccessibleName('至少选择一个你感兴趣的股票(2/9)');

  // A full batch: the ticks go with the old one.
  await page1.getByRole('button', { name: '换一批' }).click();
  // The numbers run on across batches: the first holds 1 to 9, so the second begins with 10.
  await expect(cells(page).first()).toHaveText(`${label}食品饮料10`);
  await expect(countButton(page1)).toHaveAccessibleName('至少选择一个你感兴趣的股票(0/9)');
  await expect(page1.getByRole('button', { name: '跳过' })).toBeVisible();

  // Ticked as 12, then 11, yet posted as 11, then 12: the body follows the order of the list, not
  // of the taps. Numbers 2 and 4, ticked in the dropped batch, must not appear in it.
  await page1.getByRole('checkbox', { name: `${label}银行12` }).check();
  await page1.getByRole('checkbox', { name: `${label}电力设备11` }).check();
  await page1.getByRole('button', { name: '下一步' }).click();
  await expect(stocks(page).getByTestId('stock-row')).toHaveCount(6);
  expect(await stackNames(page)).toEqual(['IndexRoute', 'ChooseBusnessRoute', 'ChooseStockRoute']);
  const saved = await requests(token, '/user/adduserindustry');
  expect(saved.map((entry) => entry.body)).toEqual([
    [
      { shortnm: `${label}电力设备11`, ticker: 'J00011' },
      { shortnm: `${label}银行12`, ticker: 'J00012' },
    ],
  ]);
  // Two pages for the opening and one change of batch; going on to the stocks asks for no further
  // industries.
  expect((await requests(token, '/user/autoindustry')).map((entry) => entry.query.page)).toEqual(['1', '2']);

  const page2 = stocks(page);
  const maotai = page2.getByTestId('stock-row').filter({ hasText: '贵州茅台' });
  await expect(maotai).toContainText('600519.SH');
  await expect(maotai).toContainText('1688.0');
  await expect(page2.getByRole('button', { name: '跳过' })).toBeVisible();
  await maotai.getByRole('button', { name: '关注' }).click();
  // A followed stock's button is disabled, so a second tap cannot take the choice back.
  await expect(maotai.getByRole('button', { name: '已关注' })).toBeDisabled();
  await page2
    .getByTestId('stock-row')
    .filter({ hasText: '比亚迪' })
    .getByRole('button', { name: '关注' })
    .click();
  // The second number is the size of the batch shown, six rows here against nine for the
  // industries.
  await expect(countButton(page2)).toHaveAccessibleName('至少选择一个你感兴趣的股票(2/6)');
  await page2.getByRole('button', { name: '进入' }).click();

  await expect(stocks(page)).toHaveCount(0);
  // Only the stock chooser has closed; the industry chooser is on top again.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'ChooseBusnessRoute']);
  const followed = await requests(token, '/user/adduserstock');
  // One request carries both stocks. Following a row sends nothing by itself, or there would be
  // more than one entry.
  expect(followed.map((entry) => entry.body)).toEqual([
    [
      { name: '贵州茅台', tsCode: '600519.SH' },
      { name: '比亚迪', tsCode: '002594.SZ' },
    ],
  ]);
});

test('the stock chooser pages 6, 6, then 1 and asks the last page again', async ({ page }) => {
  const { token, label } = await openChooser(page);
  // Names match by substring, so 食品饮料1 would fit 食品饮料10 as well; that one belongs to the second
  // batch and is not on the page yet.
  await industries(page)
    .getByRole('checkbox', { name: `${label}食品饮料1` })
    .check();
  await industries(page).getByRole('button', { name: '下一步' }).click();
  const rows = stocks(page).getByTestId('stock-row');
  await expect(rows).toHaveCount(6);
  await stocks(page).getByRole('button', { name: '换一批' }).click();
  await expect(rows.first()).toContainText('隆基绿能');
  await rows.first().getByRole('button', { name: '关注' }).click();
  await stocks(page).getByRole('button', { name: '换一批' }).click();
  await expect(rows).toHaveCount(1);
  // The stock followed in the second batch no longer counts, and the total shrinks to the single
  // row left.
  await expect(countButton(stocks(page))).toHaveAccessibleName('至少选择一个你感兴趣的股票(0/1)');
  await expect(stocks(page).getByRole('button', { name: '跳过' })).toBeVisible();
  await stocks(page).getByRole('button', { name: '换一批' }).click();
  // The row count is 1 before and after this tap, so only the fourth request shows that it was
  // handled. Thirteen stocks fill pages of 6, 6 and 1; after the short page the chooser asks for
  // page 3 again, not for page 4 or page 1.
  await expect.poll(async () => (await requests(token, '/user/autostocks')).length).toBe(4);
  expect((await requests(token, '/user/autostocks')).map((entry) => entry.query.page)).toEqual([
    '1',
    '2',
    '3',
    '3',
  ]);
  await expect(rows).toHaveCount(1);
});

test('"跳过" closes the chooser and sends nothing', async ({ page }) => {
  const { token } = await openChooser(page);
  await industries(page).getByRole('button', { name: '跳过' }).click();
  await expect(industries(page)).toHaveCount(0);
  // Opened again: its first request is all that follows the first one.
  await page.evaluate(() => void window.__router?.pushUnrouted?.('ChooseBusnessRoute'));
  await expect(cells(page)).toHaveCount(9);
  // The pattern covers the industry list and both saving requests, so a post made by skipping
  // would stand between the two list requests.
  const sent = (await readLogOf(token)).filter((entry) => /^\/user\/(autoindustry|adduser)/.test(entry.path));
  expect(sent.map((entry) => entry.path.split('?')[0])).toEqual(['/user/autoindustry', '/user/autoindustry']);
});
