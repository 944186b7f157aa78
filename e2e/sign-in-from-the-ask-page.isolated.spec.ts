import { readLog, seedPlatform, storeSettings, waitForOneTapSetUp } from './support';
import { expect, type Page, test } from './test';

// Counts requests of the signed-in user across the whole log: nobody else may sign in meanwhile.
test.describe.configure({ mode: 'serial' });

const askPage = (page: Page) => page.getByTestId('ask-page');

test('signing in from the ask page fires the refresh: the switches and agents are read again', async ({
  page,
}) => {
  await storeSettings(page);
  await seedPlatform(page, { oneTap: { phone: '13987654321' } });
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toHaveCount(0);
  const before = (await readLog()).length;

  await askPage(page).getByRole('button', { name: '打开导航菜单' }).click();
  await page
    .getByRole('dialog', { name: '本机号码一键登录' })
    .getByRole('button', { name: '一键登录' })
    .click();

  // The switches are read for the user now signed in, so the voice button, microphone and uploads show.
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
  await expect(askPage(page).getByRole('button', { name: '麦克风' })).toBeVisible();
  await expect(askPage(page).getByRole('button', { name: '显示菜单' })).toBeVisible();
  await expect
    .poll(async () =>
      (await readLog())
        .slice(before)
        .filter((entry) => entry.headers['x-news-token'] === 'standin-token-lina-2b8e41')
        .map((entry) => entry.path.split('?')[0])
        .filter((path) => path?.startsWith('/agent/check') || path === '/agent/baseAgents')
        .sort(),
    )
    .toEqual(['/agent/baseAgents', '/agent/checkRealtime', '/agent/checkUpload', '/agent/checkVipBag']);
});
