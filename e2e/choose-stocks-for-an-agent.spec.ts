/*
 * Opens the stock chooser as a calling page would and checks the value its push resolves with once
 * it closes: the ticked stock's name, or the label for all stocks. The pending promise is kept on
 * the window, because the test has to tap through the chooser between starting the push and
 * reading its result. Along the way the tests compare ticks, counts and search requests, including
 * how a choice changed on the chosen-stocks page comes back to the chooser.
 */
import { openAppAs, readLogOf, signUpNewUser } from './support';
import { expect, type Page, test } from './test';

type WithChoice = Window & { chosenStocks?: Promise<unknown> };

const chooser = (page: Page) => page.locator('[data-route="ChooseFlowStockRoute"]');
const chosen = (page: Page) => page.locator('[data-route="HasChooseFlowRoute"]');
/**
 * Both pages use the same test id for their rows, so the page's locator has to be passed in to
 * tell them apart.
 */
const rows = (on: ReturnType<typeof chooser>) => on.getByTestId('stock-row');

/** Opens the chooser by its route, as a caller would, keeping the push's result on the page. */
async function openChooser(page: Page) {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  // The callback returns nothing on purpose: returning the push's promise would make this call
  // wait until the chooser closes, which happens only later in the test.
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router hook in this build');
    (window as WithChoice).chosenStocks = router.push(new routes.ChooseFlowStockRoute());
  });
  await expect(rows(chooser(page))).toHaveCount(10);
  return user;
}

const stockRequests = async (token: string) =>
  (await readLogOf(token))
    .filter((entry) => entry.path.startsWith('/rule/getstocks'))
    .map((entry) => entry.query);

test('two ticks, one unticked on the chosen-stocks page, confirmed: the push gives the name left', async ({
  page,
}) => {
  const user = await openChooser(page);
  // Opening the chooser sends exactly one search, with an empty key.
  expect(await stockRequests(user.token)).toEqual([{ key: '' }]);
  await expect(rows(chooser(page)).first()).toContainText('贵州茅台');
  await expect(rows(chooser(page)).first()).toContainText('600519.SH');
  const confirm = chooser(page).getByRole('button', { name: /^确认已选/ });
  await expect(confirm).toHaveAccessibleName('确认已选 (0)');
  await expect(confirm).toBeDisabled();

  await chooser(page).getByRole('checkbox', { name: '比亚迪' }).check();
  await chooser(page).getByRole('checkbox', { name: '宁德时代' }).check();
  // The match must be exact, since "确认已选 (2)" contains the same words and would be found too.
  await expect(chooser(page).getByRole('button', { name: '已选 (2)', exact: true })).toBeVisible();
  await expect(confirm).toHaveAccessibleName('确认已选 (2)');

  await chooser(page).getByRole('button', { name: '已选 (2)', exact: true }).click();
  await expect(chosen(page).getByText('已选股票')).toBeVisible();
  await expect(rows(chosen(page))).toHaveCount(2);
  await chosen(page).getByRole('checkbox', { name: '比亚迪' }).uncheck();
  // An unticked stock keeps its row on this page, so it could be ticked again; only the choice
  // behind it changes.
  await expect(rows(chosen(page))).toHaveCount(2);
  await chosen(page).getByRole('button', { name: '返回' }).click();
  await expect(chosen(page)).toHaveCount(0);

  await expect(confirm).toHaveAccessibleName('确认已选 (1)');
  await expect(chooser(page).getByRole('checkbox', { name: '比亚迪' })).not.toBeChecked();
  await expect(chooser(page).getByRole('checkbox', { name: '宁德时代' })).toBeChecked();
  await confirm.click();
  await expect(chooser(page)).toHaveCount(0);
  // Evaluating the stored promise waits for it to settle, and by now the chooser has closed with
  // the one name still ticked.
  expect(await page.evaluate(() => (window as WithChoice).chosenStocks)).toBe('宁德时代');
});

test('tapping into the field sends nothing and keeps the ticks; another text drops them', async ({
  page,
}) => {
  const user = await openChooser(page);
  const field = chooser(page).getByLabel('搜索股票');
  await chooser(page).getByRole('checkbox', { name: '贵州茅台' }).check();
  await field.click();
  await field.press('ArrowLeft');
  await expect(chooser(page).getByRole('checkbox', { name: '贵州茅台' })).toBeChecked();
  expect(await stockRequests(user.token)).toEqual([{ key: '' }]);

  // Typed one character at a time, so each intermediate text sends its own search: first 茅, then
  // 茅台.
  await field.pressSequentially('茅台');
  await expect(rows(chooser(page))).toHaveCount(1);
  // The stock is in the new list as well, yet its tick is gone: a new search clears the choice
  // instead of carrying over matches.
  await expect(chooser(page).getByRole('checkbox', { name: '贵州茅台' })).not.toBeChecked();
  await expect(chooser(page).getByRole('button', { name: '已选 (0)', exact: true })).toBeVisible();
  expect(await stockRequests(user.token)).toEqual([{ key: '' }, { key: '茅' }, { key: '茅台' }]);

  // Cleared, the field keeps the last list and its tick.
  await chooser(page).getByRole('checkbox', { name: '贵州茅台' }).check();
  await field.fill('');
  await expect(chooser(page).getByRole('checkbox', { name: '贵州茅台' })).toBeChecked();
  // Still the opening request and the two typed ones; emptying the field adds no search with an
  // empty key.
  expect(await stockRequests(user.token)).toHaveLength(3);
});

test('"全部股票" gives "全部股票" whatever is ticked', async ({ page }) => {
  await openChooser(page);
  await chooser(page).getByRole('checkbox', { name: '比亚迪' }).check();
  await chooser(page).getByRole('button', { name: '全部股票' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // The button's own label is the result, and the ticked 比亚迪 is left out of it.
  expect(await page.evaluate(() => (window as WithChoice).chosenStocks)).toBe('全部股票');
});
