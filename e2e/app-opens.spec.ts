import { storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

const tabBar = (page: Page) => page.locator('nav.application__bar');

// Agreed already: the first-start consent dialog (its own journey) would cover the tab bar.
test.beforeEach(async ({ page }) => {
  await storeSettings(page);
});

test('the app opens at a phone size and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('塔沃');
  await expect(tabBar(page).getByRole('button')).toHaveText(['研究', '报告', '我']);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
});

test('a user signed in at an earlier launch is restored, then refreshed from the service', async ({
  page,
}) => {
  // The device still has an older nickname; the service's answer replaces it.
  await storeSignedInUser(page, { ...storedProfile, nickname: '旧昵称' }, users.zhangwei.token);
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '我' }).click();
  // Start-up refreshes the restored user from the service.
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);
  await expect(page.getByTestId('mine-header')).not.toContainText('旧昵称');
  await expect(page.getByText('退出', { exact: true })).toBeVisible();
});
