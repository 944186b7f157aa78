/*
 * Feeds the app service HTML that tries to cover the screen, once in the update offer and once in
 * the pay message, and checks that the dialog around it stays usable. Each test forces a single
 * answer, lets the app fetch it, checks that the HTML keeps inside its box and then works the
 * dialog's buttons. The log is shared and not cleared here, so requests are counted as a
 * difference from an earlier count.
 */
import { OVERLAY_HTML } from '@standin/sseScripts';
import { expectKeptInside } from './htmlBox';
import {
  readLog,
  setBehaviour,
  standinUrl,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Page, test } from './test';

// Forcing the update offer and the pay check changes what the service answers every client: these
// run on their own (the answer row's case is in service-html-stays-in-its-box.spec.ts).
test.describe.configure({ mode: 'serial' });

/**
 * Compares the path without its query, so requests with different parameters count together.
 */
const countOf = async (path: string) =>
  (await readLog()).filter((entry) => entry.path.split('?')[0] === path).length;

async function resetStandin() {
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
}

// Runs before as well as after each test: a forced answer left unused would otherwise reach the
// next client that asks.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

async function openSignedIn(page: Page) {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
}

test('an update notice whose HTML would cover the screen leaves both buttons of the offer to tap', async ({
  page,
}) => {
  const checksBefore = await countOf('/auth/checkUpdate');
  await setBehaviour({
    path: '/auth/checkUpdate',
    errno: 0,
    errmsg: '',
    data: {
      isupdate: true,
      title: '发现新版本',
      content: `<p>修复已知问题</p>${OVERLAY_HTML}`,
      link: 'https://app.example.com/tavro/download/tavro-latest.apk',
    },
    times: 1,
  });
  // The answer has to be forced before this, as the app asks for updates while it starts.
  await openSignedIn(page);

  const offer = page.getByRole('dialog').filter({ hasText: '发现新版本' });
  await expect(offer.getByText('修复已知问题')).toBeVisible();
  await expectKeptInside(offer.locator('.html-view'));
  // Playwright's click (a trial one too) fails on a covered target.
  await offer.getByRole('button', { name: '立即更新' }).click({ trial: true });
  // A real click this time, and the offer must close on it.
  await offer.getByRole('button', { name: '暂不更新' }).click();
  await expect(offer).toHaveCount(0);
  expect(await countOf('/auth/checkUpdate')).toBe(checksBefore + 1);
});

test('a pay message whose HTML would cover the screen leaves the purchase dialog to use', async ({
  page,
}) => {
  await openSignedIn(page);
  const askPage = page.getByTestId('ask-page');
  await expect(askPage.getByRole('button', { name: '语音模式' })).toBeVisible();
  await setBehaviour({
    path: '/agent/checkAnswerPay',
    errno: 0,
    errmsg: '',
    data: {
      is_vip: false,
      msg: `<p>免费次数已用完，请购买问答包</p>${OVERLAY_HTML}`,
      goods: [{ goodsid: 201, goodsname: '问答包（10次）', goodsprice: 19.9, goodstype: 1 }],
    },
    times: 1,
  });
  // Counted after the start-up, so that the difference covers just the send below.
  const checksBefore = await countOf('/agent/checkAnswerPay');
  const tasksBefore = await countOf('/agent/addUserChat_Answer');

  await askPage.getByRole('textbox', { name: '问题' }).fill('今年的消费复苏有多强？');
  await askPage.getByRole('button', { name: '发送' }).click();

  const purchase = page.locator('.order-dialog');
  await expect(purchase.getByText('免费次数已用完，请购买问答包')).toBeVisible();
  await expectKeptInside(purchase.locator('.html-view'));
  // The click must also change the radio's state, which shows that it reached the control and not
  // something lying over it.
  await purchase.getByRole('radio', { name: '微信支付' }).click();
  await expect(purchase.getByRole('radio', { name: '微信支付' })).toBeChecked();
  // A trial click checks that the button can be hit without pressing it, so no payment starts.
  await purchase.getByRole('button', { name: '立即支付' }).click({ trial: true });
  await purchase.getByRole('button', { name: '关闭' }).click();
  await expect(purchase).toHaveCount(0);
  expect(await countOf('/agent/checkAnswerPay')).toBe(checksBefore + 1);
  // An unchanged count shows that closing the dialog doesn't send the question after all.
  expect(await countOf('/agent/addUserChat_Answer')).toBe(tasksBefore);
});
