/*
 * Has the entitlement check refuse the user, sends a question, and verifies that the purchase
 * dialog shows the service's message and goods while no task is created and the router stays on
 * the index page.
 */
import { readLog, setBehaviour, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

test.describe.configure({ mode: 'serial' });

const askPage = (page: Page) => page.getByTestId('ask-page');
/**
 * Counts the requests of all users, with the query cut off, so just the difference between two
 * readings says something about this journey.
 */
const countOf = async (path: string) =>
  (await readLog()).filter((entry) => entry.path.split('?')[0] === path).length;

test('a user who may not ask gets the purchase dialog with the service message and goods, and no task', async ({
  page,
}) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
  // The refusal is a successful answer: errno is 0, and is_vip false with a message and goods
  // carries the meaning.
  await setBehaviour({
    path: '/agent/checkAnswerPay',
    errno: 0,
    errmsg: '',
    data: {
      is_vip: false,
      msg: '<p>免费次数已用完，请购买问答包</p>',
      goods: [
        { goodsid: 201, goodsname: '问答包（10次）', goodsprice: 19.9, goodstype: 1 },
        { goodsid: 202, goodsname: '月度会员', goodsprice: 68, goodstype: 2 },
      ],
    },
    times: 1,
  });
  const tasksBefore = await countOf('/agent/addUserChat_Answer');

  await askPage(page).getByRole('textbox', { name: '问题' }).fill('今年的消费复苏有多强？');
  await askPage(page).getByRole('button', { name: '发送' }).click();

  await expect(page.getByText('免费次数已用完，请购买问答包')).toBeVisible();
  await expect(page.getByText('问答包（10次）')).toBeVisible();
  await expect(page.getByText('月度会员')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Read after the dialog is up and the overlay gone; straight after the click, a task request
  // might not be logged yet.
  expect(await countOf('/agent/addUserChat_Answer')).toBe(tasksBefore);
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName))).toEqual([
    'IndexRoute',
  ]);
});
