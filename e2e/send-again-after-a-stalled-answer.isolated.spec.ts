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

const askPage = (page: Page) => page.getByTestId('ask-page');
const tabBar = (page: Page) => page.locator('nav.application__bar');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

async function send(page: Page, question: string) {
  await askPage(page).getByRole('textbox', { name: '问题' }).fill(question);
  await askPage(page).getByRole('button', { name: '发送' }).click();
}

const taskRequests = async () =>
  (await readLog()).filter((entry) => entry.method === 'POST' && entry.path === '/agent/addUserChat_Answer');

test.beforeEach(async () => {
  await fetch(`${standinUrl}/__log`, { method: 'DELETE' });
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
});
test.afterEach(async () => {
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
});

test('an answer that stalls after its head ends with "响应超时", and the app takes taps and sends again', async ({
  page,
}) => {
  // The app gives up after 60 s without a byte, a limit of its own that no journey shortens.
  test.setTimeout(120_000);
  // The head and half the body at once, then nothing for longer than the app waits.
  await setBehaviour({ path: '/agent/addUserChat_Answer', stallMs: 90_000, times: 1 });
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();

  const question = `电力设备出口怎么看 ${Date.now()}-${Math.random()}`;
  await send(page, question);
  const sent = Date.now();
  await expect(overlay(page)).toBeVisible();
  await expect.poll(async () => (await taskRequests()).length).toBe(1);

  await expect(page.getByText('响应超时')).toBeVisible({ timeout: 80_000 });
  expect(Date.now() - sent).toBeGreaterThanOrEqual(59_000);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('[data-route="ChatView"]')).toHaveCount(0);

  // The tab bar answers again.
  await tabBar(page).getByRole('button', { name: '报告' }).click();
  await expect(tabBar(page).getByRole('button', { name: '报告' })).toHaveAttribute('aria-current', 'page');
  await tabBar(page).getByRole('button', { name: '研究' }).click();
  await expect(tabBar(page).getByRole('button', { name: '研究' })).toHaveAttribute('aria-current', 'page');

  // The service has recovered: the next send opens the chat page.
  await send(page, question);
  await expect(page.locator('[data-route="ChatView"]').locator('.chat-row--question')).toHaveText(question);
  expect(await taskRequests()).toHaveLength(2);
});
