import {
  openPurchaseDialog,
  readLog,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Page, test } from './test';

const PAID = '您已支付成功，您可以继续使用塔沃AI服务';

/** The seeded question pack, bought for a chat task of this journey's own. */
function goodsForTask(taskid: number) {
  return { goodsid: 201, goodsname: '问答包（10次）', goodsprice: 19.9, goodstype: 1, taskid, tasktype: 2 };
}

/** A task id no other journey uses, so this journey finds its own orders in the shared log. */
const uniqueTaskId = () => 100_000 + Math.floor(Math.random() * 900_000_000);

async function openApp(page: Page) {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
}

const purchase = (page: Page) => page.locator('.order-dialog');
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });

/** Opens the dialog, chooses WeChat Pay and pays; resolves with the order id the SDK was handed. */
async function payWithWeChat(page: Page, taskid: number): Promise<number> {
  await openPurchaseDialog(page, 'order', { goods: [goodsForTask(taskid)] });
  await expect(purchase(page)).toContainText('问答包（10次） ¥19.9');
  await expect(purchase(page).getByRole('radio', { name: '支付宝支付' })).toBeChecked();
  await purchase(page).getByRole('radio', { name: '微信支付' }).click();
  await expect(purchase(page).getByRole('radio', { name: '微信支付' })).toBeChecked();
  await purchase(page).getByRole('button', { name: '立即支付' }).click();

  // The dialog closes once WeChat has the payment; the outcome comes later.
  await expect(wechatSheet(page)).toBeVisible();
  await expect(purchase(page)).toHaveCount(0);
  const prepayId = await page.evaluate(() => window.__platform?.wechat.state().lastPay?.prepayId ?? '');
  const orderId = Number(/^wx(\d+)prepay$/.exec(prepayId)?.[1]);
  expect(orderId).toBeGreaterThan(0);

  const log = (await readLog()).filter((entry) => entry.path.startsWith('/order/'));
  const submit = log.findIndex(
    (entry) => entry.path === '/order/submit' && (entry.body as { taskid?: number }).taskid === taskid,
  );
  const prepay = log.findIndex(
    (entry) => entry.path === '/order/wxprepay' && (entry.body as { orderId?: number }).orderId === orderId,
  );
  expect(log[submit]?.body).toEqual({ goodsid: 201, goodsnum: 1, goodstype: 1, taskid, tasktype: 2 });
  expect(prepay).toBeGreaterThan(submit);
  expect(
    log.some(
      (entry) =>
        entry.path === '/order/alipayprepay' && (entry.body as { orderId?: number }).orderId === orderId,
    ),
  ).toBe(false);
  return orderId;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('paying with WeChat shows the success toast', async ({ page }) => {
  await payWithWeChat(page, uniqueTaskId());
  await wechatSheet(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('status')).toHaveText(PAID);
  // The dialog closed with the chosen method.
  expect(await page.evaluate(() => window.__purchase?.results)).toEqual([1]);
});

test('cancelling in WeChat shows no success', async ({ page }) => {
  // Every toast the page shows, so the absence of one can be asserted without waiting on a clock.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true });
  });
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

  await payWithWeChat(page, uniqueTaskId());
  await wechatSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(wechatSheet(page)).toHaveCount(0);

  // The cancelled payment toasted nothing; the one after it toasts success on every page that
  // listens to the payment results (the ask tab beneath as well).
  expect(await toasts()).toEqual([]);
  await payWithWeChat(page, uniqueTaskId());
  await wechatSheet(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('status')).toHaveText(PAID);
  const shown = await toasts();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((text) => text === PAID)).toBe(true);
});
