/*
 * Deletes three of five followed stocks in the settings editor, two by ticking and one by a swipe,
 * and then looks at the watch list for the two that are left. The test signs up a user of its own,
 * so the request log read with that user's token holds no other user's deletions. Each deletion is
 * checked on the screen by the row count and in the log by path and ids. The steps build on each
 * other, from 5 rows to 3 to 2, so their order matters.
 */
import { giveListRows, pressBackKey, requestsOf, signUpOwnUser } from './support';
import { expect, type Page, test } from './test';
import { Finger } from './touch';
import { openWatchList, tabPanel } from './watchList';

const editor = (page: Page) => page.locator('[data-route="EditStockRoute"]');
const editorRows = (page: Page) => editor(page).getByTestId('edit-stock-row');
const watchRows = (page: Page) =>
  tabPanel(page, '股票').getByTestId('stock-row').locator('strong').allTextContents();

/** Slides a row towards its start, as a finger does, until its action shows. */
async function swipeOpen(page: Page, name: string) {
  // hasText matches any part of a row's text, so the name must not occur in a second row.
  const row = editorRows(page).filter({ hasText: name });
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${name}`);
  const y = box.y + box.height / 2;
  // The finger lands 30 px inside the right edge and lifts 40 px from the left one, at mid-height:
  // on a row 390 px wide it travels 320 px.
  const finger = await Finger.down(page, { x: box.x + box.width - 30, y });
  await finger.moveTo({ x: box.x + 40, y }, 12);
  await finger.up();
  return row.getByRole('button', { name: '删除' });
}

test('the editor deletes two ticked stocks and one by swipe; back on the watch list none of them shows', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('followedStocks', { token: user.token }, 5);
  await openWatchList(page, user);
  await expect(tabPanel(page, '股票').getByTestId('stock-row')).toHaveCount(5);

  await tabPanel(page, '股票').getByRole('button', { name: '编辑' }).click();
  await expect(editor(page).getByText('设置')).toBeVisible();
  await expect(editorRows(page)).toHaveCount(5);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  await expect(editor(page).getByText('删除关注')).toBeVisible();
  await editor(page).getByRole('checkbox', { name: '平安银行' }).check();
  await editor(page).getByRole('checkbox', { name: '格力电器' }).check();
  await editor(page).getByText('删除关注(2)').click();

  await expect(page.locator('.app-toast').filter({ hasText: '已取消关注' })).toBeVisible();
  await expect(editorRows(page)).toHaveCount(3);
  await expect(editor(page).getByRole('checkbox')).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: '编辑' })).toBeVisible();
  // A function, so that expect.poll can read the log anew. The prefix matches both endpoints, the
  // plural one that takes "ids" and the singular one that takes "id".
  const deletions = async () =>
    (await requestsOf(user.token))
      .filter((entry) => entry.path.startsWith('/user/deluserstock'))
      .map((entry) => [entry.path.split('?')[0], entry.query]);
  expect(await deletions()).toEqual([['/user/deluserstocks', { ids: '7001,7003' }]]);

  const action = await swipeOpen(page, '立讯精密');
  await expect(action).toBeVisible();
  await action.click();
  await expect(editorRows(page)).toHaveCount(2);
  await expect.poll(deletions).toEqual([
    ['/user/deluserstocks', { ids: '7001,7003' }],
    ['/user/deluserstock', { id: '7005' }],
  ]);
  // The text of each row ends in "删除" because the swipe action is in the row's DOM even while it
  // is closed.
  expect(await editorRows(page).allTextContents()).toEqual(['中国银行删除', '中国石化删除']);

  await pressBackKey(page);
  await expect(editor(page)).toHaveCount(0);
  await expect.poll(() => watchRows(page)).toEqual(['中国银行', '中国石化']);
  // Back to the order of the last answer: the deleted stocks do not come back.
  const price = tabPanel(page, '股票').getByRole('button', { name: '最新价' });
  // Three taps take the sort button round to the icon sort0.png.
  for (let tap = 0; tap < 3; tap += 1) await price.click();
  await expect(price.locator('img')).toHaveAttribute('src', /sort0\.png$/);
  expect(await watchRows(page)).toEqual(['中国银行', '中国石化']);
});
