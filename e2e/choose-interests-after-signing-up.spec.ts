import { invitedPhonePrefix, pressBackKey, readLog, storeSettings, uniquePhone } from './support';
import { expect, type Page, test } from './test';

const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));
const interests = (page: Page) => page.frameLocator('iframe[title="选择您感兴趣的内容"]');
const login = (page: Page) => page.locator('[data-route="LoginRoute"]');

/**
 * A new user signs in with a text-message code from the reports tab and meets the interests page;
 * gives the user's token, as the interests page's address carried it to the stand-in.
 */
async function signUp(page: Page): Promise<string> {
  const phone = uniquePhone(invitedPhonePrefix);
  await storeSettings(page);
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '报告' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await login(page).getByLabel('手机号').fill(phone);
  await login(page).getByRole('textbox', { name: '图形验证码' }).fill('2468');
  await login(page).getByRole('button', { name: '获取验证码' }).click();
  await login(page).getByLabel('验证码或特邀码').fill('123456');
  await login(page).getByRole('button', { name: '登录', exact: true }).click();

  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute', 'AuthenticationRoute']);
  // The page shows the token its address carried; the stand-in received that address.
  const token = (await interests(page).locator('#query-token').textContent()) ?? '';
  expect(token).toMatch(/\S/);
  const loads = (await readLog()).filter((entry) => entry.path.split('?')[0] === '/iagent/go/interested');
  const load = loads.find((entry) => entry.query.token === token);
  // URI-encoded in the address, plain in the page's storage.
  expect(load?.path).toBe(`/iagent/go/interested?token=${encodeURIComponent(token)}`);
  await expect(interests(page).locator('#stored-token')).toHaveText(token);
  // It is the token of this sign-in: the app's own requests carry it from now on.
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.headers['x-news-token'] === token))
    .toBe(true);
  return token;
}

/** The reports requests the stand-in received from this user. */
const reportRequests = async (token: string) =>
  (await readLog()).filter(
    (entry) => entry.path.startsWith('/agent/getUserChat_Report') && entry.headers['x-news-token'] === token,
  );

test('"FinishTap" on the page closes it, and the reports tab reloads', async ({ page }) => {
  const token = await signUp(page);
  // Signing in reloaded the tab once already.
  await expect.poll(async () => (await reportRequests(token)).length).toBeGreaterThan(0);
  const before = (await reportRequests(token)).length;

  await interests(page).getByRole('button', { name: '完成' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute']);
  await expect.poll(async () => (await reportRequests(token)).length).toBe(before + 1);
});

test('"跳过" closes it, and the reports tab reloads', async ({ page }) => {
  const token = await signUp(page);
  await expect.poll(async () => (await reportRequests(token)).length).toBeGreaterThan(0);
  const before = (await reportRequests(token)).length;

  await page.locator('[data-route="AuthenticationRoute"]').getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute']);
  await expect.poll(async () => (await reportRequests(token)).length).toBe(before + 1);
});

test('the back key closes it without a reload', async ({ page }) => {
  const token = await signUp(page);
  await expect.poll(async () => (await reportRequests(token)).length).toBeGreaterThan(0);
  const before = (await reportRequests(token)).length;

  await pressBackKey(page);
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute']);
  // A tap on the shown me tab asks the service for the user: once that request is in, a reload
  // started by the closing would have been in too.
  const userRequests = async () =>
    (await readLog()).filter(
      (entry) => entry.path.split('?')[0] === '/user/info' && entry.headers['x-news-token'] === token,
    );
  const meTab = page.locator('nav.application__bar').getByRole('button', { name: '我' });
  await meTab.click();
  await expect(page.getByTestId('mine-header')).toBeVisible();
  const asked = (await userRequests()).length;
  await meTab.click();
  await expect.poll(async () => (await userRequests()).length).toBeGreaterThan(asked);
  expect(await reportRequests(token)).toHaveLength(before);
});
