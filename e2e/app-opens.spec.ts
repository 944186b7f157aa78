import { expect, type Page, test } from '@playwright/test';
import { storeSignedInUser, users } from './support';

const storedProfile = {
  id: 10001,
  phone: 13812345678,
  level: 1,
  avatar: '/news/logo.png',
  nickname: '旧昵称',
  regtime: '2024-03-15 10:22:31',
  lasttime: '2025-06-02 08:45:12',
  company: '华泰证券研究所',
  jobtitle: '行业分析师',
  userlevelinfo: '普通会员',
  points: 100,
};

const tabBar = (page: Page) => page.locator('nav.application__bar');

test('the app opens at a phone size and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('塔沃');
  await expect(tabBar(page).getByRole('button')).toHaveText(['研究', '报告', '我']);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
});

test('a user signed in at an earlier launch is restored from the device', async ({ page }) => {
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '我' }).click();
  // Start-up refreshes the restored user from the service.
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);
  await expect(page.getByText('退出', { exact: true })).toBeVisible();
});
