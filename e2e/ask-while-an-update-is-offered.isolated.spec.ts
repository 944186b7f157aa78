import {
  readLog,
  setBehaviour,
  standinUrl,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Locator, type Page, test } from './test';

test.describe.configure({ mode: 'serial' });

const askPage = (page: Page) => page.getByTestId('ask-page');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const updateChecks = async () =>
  (await readLog()).filter((entry) => entry.path.split('?')[0] === '/auth/checkUpdate').length;

/** What a tap at the middle of `target` lands on: the loading overlay, the target itself, or else. */
function topmostAt(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit?.closest('[data-testid="loading-overlay"]')) return 'overlay';
    if (hit && element.contains(hit)) return 'target';
    return hit ? `<${hit.tagName.toLowerCase()} class="${hit.className}">` : 'nothing';
  });
}

async function tapMiddleOf(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function resetStandin() {
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
}

test.beforeEach(resetStandin);
test.afterEach(resetStandin);

test('an update offered while a question is being sent waits under the loading overlay', async ({ page }) => {
  test.setTimeout(60_000);
  const checksBefore = await updateChecks();
  // The offer comes while the question is on its way: the pay check answers long after it.
  await setBehaviour({
    path: '/auth/checkUpdate',
    errno: 0,
    errmsg: '',
    data: {
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复已知问题</p>',
      link: 'https://app.example.com/tavro/download/tavro-latest.apk',
    },
    delayMs: 3000,
    times: 1,
  });
  await setBehaviour({ path: '/agent/checkAnswerPay', delayMs: 9000, times: 1 });
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
  await expect.poll(updateChecks).toBe(checksBefore + 1);

  await askPage(page).getByRole('textbox', { name: '问题' }).fill('今年的消费复苏有多强？');
  await askPage(page).getByRole('button', { name: '发送' }).click();
  await expect(overlay(page)).toBeVisible();

  const offer = page.getByRole('dialog').filter({ hasText: '发现新版本' });
  const notNow = offer.getByRole('button', { name: '暂不更新' });
  await expect(notNow).toBeVisible();
  await expect(overlay(page)).toBeVisible();
  expect(await topmostAt(notNow)).toBe('overlay');
  // A tap on the offer's button while the overlay shows does not reach it.
  await tapMiddleOf(page, notNow);
  await expect(offer).toBeVisible();

  // Once the question is sent the overlay goes, the chat page opens under the offer, and it answers taps.
  await expect(overlay(page)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__router?.stack.at(-1)?.routeName)).toBe('ChatView');
  expect(await topmostAt(notNow)).toBe('target');
  await tapMiddleOf(page, notNow);
  await expect(offer).toHaveCount(0);
});
