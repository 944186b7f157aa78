import { openChat, readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

// The gateway's goods name no task, so the orders of this file are told apart by running alone.
test.describe.configure({ mode: 'serial' });

const PAID = '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告';
/** The ask page's own toast after a WeChat payment; it lies beneath the chat page and listens too. */
const ASK_PAID = '您已支付成功，您可以继续使用塔沃AI服务';

type ShownToast = { text: string; shownAt: number; goneAt: number | null };

/** Keeps every toast the page shows, with when it came and went, so none can pass unnoticed. */
async function recordToasts(page: Page): Promise<() => Promise<ShownToast[]>> {
  await page.evaluate(() => {
    const shown: ShownToast[] = [];
    const onScreen = new Map<Node, ShownToast>();
    (window as unknown as { __toasts: ShownToast[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('app-toast')) continue;
          const toast = { text: node.textContent ?? '', shownAt: performance.now(), goneAt: null };
          shown.push(toast);
          onScreen.set(node, toast);
        }
        for (const node of change.removedNodes) {
          const toast = onScreen.get(node);
          if (toast) toast.goneAt = performance.now();
        }
      }
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: ShownToast[] }).__toasts);
}

test('an answer that asks for payment opens the purchase dialog, and WeChat Pay ends in the success toasts of the ask page and the chat page, one after the other', async ({
  page,
}) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  await openChat(page, { question: `解锁深度报告 sse:order ${Date.now()}`, taskId: 6161, type: 'answer' });

  const chat = page.locator('[data-route="ChatView"]');
  // The gateway repeats the order item in its next snapshot: each event opens a dialog.
  const dialogs = chat.locator('.order-dialog');
  await expect(dialogs).toHaveCount(2);
  await expect(chat.getByText('该问题需要生成深度报告。解锁后即可查看完整内容。')).toBeVisible();
  await expect(chat.getByText('该深度报告需解锁后查看')).toHaveCount(0);
  const top = dialogs.last();
  await expect(top).toContainText('问答包（10次） ¥19.9');
  await top.getByRole('radio', { name: '微信支付' }).click();
  await top.getByRole('button', { name: '立即支付' }).click();

  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  const prepayId = await page.evaluate(() => window.__platform?.wechat.state().lastPay?.prepayId ?? '');
  const orderId = Number(/^wx(\d+)prepay$/.exec(prepayId)?.[1]);
  const log = (await readLog()).filter((entry) => entry.path.startsWith('/order/'));
  const prepay = log.findIndex(
    (entry) => entry.path === '/order/wxprepay' && (entry.body as { orderId?: number }).orderId === orderId,
  );
  expect(prepay).toBeGreaterThan(0);
  // Journeys of other files pay too: the chat's order is the one for goods that name no task.
  const submitted = log
    .slice(0, prepay)
    .filter((entry) => entry.path === '/order/submit' && (entry.body as { taskid?: number }).taskid === 0);
  expect(submitted.at(-1)?.body).toEqual({ goodsid: 201, goodsnum: 1, goodstype: 1, taskid: 0, tasktype: 0 });

  const toasts = await recordToasts(page);
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('status')).toHaveText(PAID);

  // Both pages' toasts are seen, one after the other: the ask page's first (it listened first),
  // up for a second before the chat page's takes its place.
  const [ask, chatToast, ...more] = await toasts();
  expect([ask?.text, chatToast?.text, more]).toEqual([ASK_PAID, PAID, []]);
  expect(ask?.goneAt).not.toBeNull();
  expect((ask?.goneAt ?? 0) - (ask?.shownAt ?? 0)).toBeGreaterThanOrEqual(900);
  expect(chatToast?.shownAt).toBeGreaterThanOrEqual(ask?.goneAt ?? Number.POSITIVE_INFINITY);
});
