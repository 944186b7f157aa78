import { expect, type Page, test } from '@playwright/test';
import { storeSignedInUser, users } from './support';

const profile = {
  id: 10001,
  phone: 13812345678,
  level: 1,
  avatar: '/news/logo.png',
  nickname: users.zhangwei.nickname,
  regtime: '2024-03-15 10:22:31',
  lasttime: '2025-06-02 08:45:12',
  company: '华泰证券研究所',
  jobtitle: '行业分析师',
  userlevelinfo: '普通会员',
  points: 100,
};

async function agreedEarlier(page: Page) {
  await page.addInitScript(() => {
    const settings = { isGrayFilter: false, isEnablePush: true, newsKey: '', hasAgree: true, locale: 'zh' };
    localStorage.setItem('CapacitorStorage.STORAGE_APP_STATE_KEY', JSON.stringify(settings));
  });
}

async function dragFromLeftEdge(page: Page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
}

const drawer = (page: Page) => page.locator('ion-menu');

test('a signed-in user drags the drawer open on the research tab only', async ({ page }) => {
  await agreedEarlier(page);
  await storeSignedInUser(page, profile, users.zhangwei.token);
  await page.goto('/');
  const bar = page.locator('nav.application__bar');

  await bar.getByRole('button', { name: '报告' }).click();
  await dragFromLeftEdge(page);
  await page.waitForTimeout(500);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);

  await bar.getByRole('button', { name: '研究' }).click();
  await dragFromLeftEdge(page);
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByText('问答 · 报告')).toBeVisible();
});

test('a signed-out user cannot drag the drawer open', async ({ page }) => {
  await agreedEarlier(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '研究' })).toBeVisible();
  await dragFromLeftEdge(page);
  await page.waitForTimeout(500);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
});
