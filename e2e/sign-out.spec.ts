/*
 * Signs a stored user out on the me page and checks both halves of the result: profile and token
 * are gone from local storage, and a push to a guarded route brings up the one-tap page. The test
 * begins signed in because the user is stored before the page loads.
 */
import {
  seedPlatform,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
  waitForOneTapSetUp,
} from './support';
import { expect, type Page, test } from './test';

const tabBar = (page: Page) => page.locator('nav.application__bar');

test('signing out on the me page removes the profile, and the next guarded entry asks for one tap again', async ({
  page,
}) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await seedPlatform(page, { oneTap: { phone: '13812345678' } });
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);

  await page.getByRole('button', { name: '退出' }).click();
  await page.getByRole('button', { name: '确定' }).click();

  // Awaited first because the two storage reads below happen once and do not retry.
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.user_token'))).toBeNull();

  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    void router.push(new routes.ProfileRoute());
  });
  await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible();
  // ProfileRoute is not on the stack while the one-tap page waits for an answer.
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName))).toEqual([
    'IndexRoute',
  ]);
});
