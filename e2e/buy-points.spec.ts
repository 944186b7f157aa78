/*
 * Checks the points page: member level, points, usage log and buying points by Alipay or WeChat.
 * Each test signs up its own user and prepares the service's answers for that token before the
 * page opens. openPointsPage leads there from the me page, and buyWith goes on to the payment
 * sheet, which the test itself then confirms or cancels. Counts taken from the user's request log
 * separate the first load from the reloads that a payment causes.
 */
import {
  giveListRows,
  recordToasts,
  requestsOf,
  seenToasts,
  setBehaviour,
  signUpOwnUser,
  storeSettings,
  storeSignedInUser,
  waitForOneTapSetUp,
} from './support';
import { expect, type Page, test } from './test';

const PAID = '您已支付成功，您可以继续使用塔沃AI服务';

/**
 * Names match by substring unless exact is set, so another button whose name contains 我 could be
 * hit too.
 */
const meTab = (page: Page) =>
  page.locator('nav.application__bar').getByRole('button', { name: '我', exact: true });
const pointsPage = (page: Page) => page.locator('[data-route="SubscriptionRoute"]');
const purchase = (page: Page) => page.locator('.order-dialog');
const pathOf = (path: string) => path.split('?')[0];

/** The paths of what the user sent after the first `skip` requests. */
async function pathsSince(token: string, skip: number): Promise<string[]> {
  return (await requestsOf(token, skip)).map((entry) => pathOf(entry.path) ?? '');
}

/** Opens the points page from the me page's "可用点数" row, as a user of the journey's own. */
async function openPointsPage(page: Page, user: { token: string; profile: Record<string, unknown> }) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await meTab(page).click();
  await page.locator('.mine-row', { hasText: '可用点数' }).click();
  await expect(pointsPage(page).getByText('订阅', { exact: true })).toBeVisible();
}

/** Opens the dialog from "购买点数" and pays with the chosen method; the SDK's sheet then waits. */
async function buyWith(page: Page, method: '支付宝支付' | '微信支付') {
  await pointsPage(page).getByRole('button', { name: '购买点数' }).click();
  // Waits for the goods to be in the dialog before a method is chosen and paid with.
  await expect(purchase(page)).toContainText('深度报告兑换券');
  // The same text labels the radio button and names the sheet that opens afterwards.
  await purchase(page).getByRole('radio', { name: method }).click();
  await purchase(page).getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByRole('dialog', { name: method })).toBeVisible();
  // The purchase dialog must be gone while the sheet waits, so a later call starts from a new one.
  await expect(purchase(page)).toHaveCount(0);
}

test('the points page shows level, points and the usage; a WeChat payment reloads both, an Alipay cancel nothing', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('points', { token: user.token }, 3);
  // The first usage answer comes late, so the placeholder is seen.
  await setBehaviour({ path: '/user/userpointslog', delayMs: 1500, times: 1, token: user.token });
  await openPointsPage(page, user);

  const skeleton = pointsPage(page).getByTestId('skeleton-card');
  // Uses first() because a locator matching several placeholder cards would make the visibility
  // check fail.
  await expect(skeleton.first()).toBeVisible();
  const rows = pointsPage(page).getByTestId('point-row');
  // One row for each sign: a gain gets a plus, zero stays bare and a loss keeps its minus.
  await expect(rows.locator('.point-row__points')).toHaveText(['+5', '0', '-3']);
  await expect(skeleton).toHaveCount(0);
  await expect(pointsPage(page).getByTestId('points-header')).toContainText('普通会员');
  await expect(pointsPage(page).getByTestId('points-value')).toHaveText('0');
  await expect(pointsPage(page).getByText('用量详情')).toBeVisible();
  // Taken once rows, level and points are on screen, so the requests of the first load are not
  // mistaken for reloads.
  const opened = (await requestsOf(user.token)).length;
  // Recording starts before the first payment, since a toast may be gone by the time the page is
  // looked at.
  await recordToasts(page);

  // An Alipay payment cancelled in Alipay shows nothing and reloads nothing ...
  await buyWith(page, '支付宝支付');
  await page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '支付宝支付' })).toHaveCount(0);
  expect(await seenToasts(page)).toEqual([]);

  // ... so once a WeChat payment has been made, one reload and one user request follow in all.
  const beforeWeChat = (await requestsOf(user.token)).length;
  await buyWith(page, '微信支付');
  const paying = await pathsSince(user.token, beforeWeChat);
  // The order must be submitted before the prepayment is requested.
  expect(paying.filter((path) => path.startsWith('/order/'))).toEqual(['/order/submit', '/order/wxprepay']);
  expect(
    (await requestsOf(user.token, beforeWeChat)).find((e) => pathOf(e.path) === '/order/submit')?.body,
  ).toEqual({
    goodsid: 401,
    goodsnum: 1,
    goodstype: 4,
    taskid: 0,
    tasktype: 0,
  });
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('status').filter({ hasText: PAID })).toBeVisible();
  // Both counts run from `opened` and so include the cancelled Alipay payment: a reload caused by
  // the cancel plus the one after WeChat would make 2.
  await expect
    .poll(async () => {
      const sent = await pathsSince(user.token, opened);
      return ['/user/userpointslog', '/user/info'].map((path) => sent.filter((p) => p === path).length);
    })
    .toEqual([1, 1]);
  const afterPaying = await pathsSince(user.token, opened);
  // Shows that the cancelled payment had really got as far as Alipay's prepayment, so the check
  // for no reload means something.
  expect(afterPaying.filter((path) => path === '/order/alipayprepay')).toHaveLength(1);
  // The first reload has to come after the last WeChat prepayment, which rules out that the cancel
  // caused it.
  expect(afterPaying.indexOf('/user/userpointslog')).toBeGreaterThan(
    afterPaying.lastIndexOf('/order/wxprepay'),
  );
  await expect(rows.locator('.point-row__points')).toHaveText(['+5', '0', '-3']);
  // The ask tab beneath listens to the payments too and may toast the same text.
  const toasts = await seenToasts(page);
  expect(toasts.length).toBeGreaterThan(0);
  // As a set, one toast or several with the same text pass, while any other text fails.
  expect(new Set(toasts)).toEqual(new Set([PAID]));
});

test('an empty usage log shows "无相关记录" with nothing to pull; empty goods cannot be paid', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  // A successful answer without goods, set before the page opens so that it is there whenever the
  // goods are asked for.
  await setBehaviour({ path: '/agent/pointsGoods', errno: 0, data: [], token: user.token });
  await openPointsPage(page, user);

  await expect(pointsPage(page).getByText('无相关记录')).toBeVisible();
  await expect(pointsPage(page).locator('ion-refresher')).toHaveCount(0);
  await expect(pointsPage(page).getByTestId('point-row')).toHaveCount(0);

  await pointsPage(page).getByRole('button', { name: '购买点数' }).click();
  await expect(purchase(page)).toContainText('购买点数');
  // The dialog still opens without goods, but there is nothing to order, so paying stays disabled.
  await expect(purchase(page).getByRole('button', { name: '立即支付' })).toBeDisabled();
  const goods = (await requestsOf(user.token)).filter((entry) => pathOf(entry.path) === '/agent/pointsGoods');
  // Comparing the whole list also shows that the goods were asked for just once; the limit is a
  // string because it comes from the query.
  expect(goods.map((entry) => entry.query)).toEqual([{ limit: '10' }]);
});
