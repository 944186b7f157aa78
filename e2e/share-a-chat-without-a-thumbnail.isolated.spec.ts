import {
  openChat,
  readLog,
  setBehaviour,
  standinUrl,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, test } from './test';

// The card's picture answers 404 to every client while this runs (other journeys share it through
// their thumbnails and avatars), so it runs on its own.
test.describe.configure({ mode: 'serial' });

async function resetStandin() {
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
}

test.beforeEach(resetStandin);
test.afterEach(resetStandin);

test('a thumbnail that cannot be fetched shares nothing and keeps the ticks', async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  await page.evaluate(() => window.__platform?.wechat.configure({ installed: true, autoShare: 'share' }));
  await openChat(page, {
    question: `储能订单怎么看 sse:actions nothumb ${Date.now()}`,
    title: '储能',
    taskId: 7103,
    type: 'answer',
  });
  const chat = page.locator('[data-route="ChatView"]').first();
  await expect(chat.getByRole('button', { name: '编写深度报告' })).toBeVisible();

  await setBehaviour({ path: '/news/logo.png', status: 404 });
  // Earlier requests for the picture may already be in the log, so only entries from this index on
  // count as made for the share.
  const from = (await readLog()).length;
  await chat.getByRole('button', { name: '分享', exact: true }).click();
  await chat.getByRole('button', { name: '分享到朋友圈' }).click();
  // Without this wait the checks below would also pass before the share had been tried at all.
  await expect
    .poll(async () => (await readLog()).slice(from).some((entry) => entry.path === '/news/logo.png'))
    .toBe(true);
  await expect(chat.getByTestId('chat-choose-bar')).toBeVisible();
  const boxes = chat.getByRole('checkbox');
  // The count comes first because all() does not wait: on an empty list the loop would pass
  // without checking a box.
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) await expect(box).toBeChecked();
  expect(await page.evaluate(() => window.__platform?.wechat.state().shares.length)).toBe(0);
});
