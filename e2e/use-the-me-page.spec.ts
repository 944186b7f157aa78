/*
 * Drives the me tab signed out and signed in, checking the screen against the service's request
 * log. What the app should find at its start is stored before `page.goto`. Journeys share one
 * service, so a journey tells its own requests apart by its user's token, and takes a position in
 * the log first where only later requests matter. The signing-out journeys also look into
 * `localStorage`, since a header reading "登录" does not prove that the stored user is gone.
 */
import {
  fillTemporaryFolder,
  readLog,
  requestsAfterStartUp,
  requestsOf,
  seedPlatform,
  setBehaviour,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
  waitForOneTapSetUp,
} from './support';
import { expect, type Page, test } from './test';

const tabBar = (page: Page) => page.locator('nav.application__bar');
/**
 * The exact match keeps out buttons whose names merely contain "我". The English journey passes its
 * own label.
 */
const meTab = (page: Page, name = '我') => tabBar(page).getByRole('button', { name, exact: true });
const header = (page: Page) => page.getByTestId('mine-header');
const row = (page: Page, title: string) => page.locator('.mine-row', { hasText: title });
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));
/**
 * `since` is a length of the whole log, not of one user's part, because a request made while
 * signed out would carry no token to look it up by. The result can therefore hold entries of other
 * journeys, which the caller has to filter out.
 */
const userInfoRequests = async (since: number) =>
  (await readLog()).slice(since).filter((entry) => entry.path.split('?')[0] === '/user/info');

test('signed out, "登录" opens the phone-code page; signed in, the header, "退出" and the me-tab refresh', async ({
  page,
}) => {
  const user = await signUpOwnUser({ company: '星海资本' });
  await storeSettings(page);
  // With one-tap sign-in unavailable, the header leads to the phone-code form that this journey
  // fills in.
  await seedPlatform(page, { oneTap: { available: false } });
  await page.goto('/');
  await waitForOneTapSetUp(page);
  // Taken once the start-up has settled and before the first tap, so a request caused by the
  // signed-out taps would fall behind this mark.
  const since = (await readLog()).length;

  // Two taps while signed out ask the service nothing.
  await meTab(page).click();
  await meTab(page).click();
  await expect(header(page)).toContainText('登录');
  await expect(page.getByRole('button', { name: '退出' })).toHaveCount(0);

  await header(page).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await expect(login.getByText('欢迎来到Solvane')).toBeVisible();
  await login.getByLabel('手机号').fill(user.phone);
  await login.getByRole('textbox', { name: '图形验证码' }).fill('2468');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByLabel('验证码或特邀码').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(login).toHaveCount(0);
  await expect(header(page)).toContainText(String(user.profile.nickname));
  await expect(header(page)).toContainText('星海资本');
  await expect(page.getByText('退出', { exact: true })).toBeVisible();

  // Signed in, each tap re-reads the user: two taps, two requests.
  await meTab(page).click();
  await meTab(page).click();
  // The requests leave after the taps return, so the count is polled. It also shows that signing
  // in added no read of its own: the two come from the two taps.
  await expect
    .poll(
      async () => (await requestsOf(user.token)).filter((e) => e.path.split('?')[0] === '/user/info').length,
    )
    .toBe(2);
  // Entries without a token are kept on purpose: a signed-out tap that did ask the service would
  // show up as one. Entries with another user's token belong to journeys running beside this one.
  const fromThisJourney = (await userInfoRequests(since)).filter(
    (entry) => entry.headers['x-news-token'] === undefined || entry.headers['x-news-token'] === user.token,
  );
  // Had the two signed-out taps sent anything, `undefined` entries would stand in this list as
  // well and the comparison would fail.
  expect(fromThisJourney.map((entry) => entry.headers['x-news-token'])).toEqual([user.token, user.token]);
});

test('while the service bills, level and points show; points 0 read "0"', async ({ page }) => {
  const user = await signUpOwnUser();
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await meTab(page).click();

  await expect(row(page, '用户级别')).toContainText('普通会员');
  await expect(row(page, '可用点数')).toContainText('0');
  // The points row is also a way in: tapping it opens the subscription page.
  await row(page, '可用点数').click();
  await expect(page.locator('[data-route="SubscriptionRoute"]')).toBeVisible();
});

test('when the service does not bill, the header is followed by "我的研究"', async ({ page }) => {
  const user = await signUpOwnUser();
  // Only this user's switch answers "1": journeys beside this one still see billing.
  await setBehaviour({ path: '/auth/checkbill', errno: 0, errmsg: '1', token: user.token });
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await meTab(page).click();

  await expect(header(page)).toContainText(String(user.profile.nickname));
  // Direct children only, so the positions are those of the list itself. Counting starts at 0:
  // child 1 is the dividing line and child 2 the research row, with no level or points row
  // between.
  const children = page.locator('[data-testid="mine-list"] > *');
  await expect(children.nth(1)).toHaveJSProperty('tagName', 'HR');
  await expect(children.nth(2)).toContainText('我的研究');
  await expect(page.getByText('用户级别')).toHaveCount(0);
  await expect(page.getByText('可用点数')).toHaveCount(0);
  // Looks at the first such request; an absent one leaves `bill` undefined, and the comparison
  // below then fails instead of throwing.
  const [bill] = (await requestsOf(user.token)).filter((entry) => entry.path.startsWith('/auth/checkbill'));
  expect(bill?.query).toEqual({ key: 'tavro_bill' });
});

test('the temporary folder measures "1.00K" for 1025 bytes, and "清除缓存" clears it', async ({ page }) => {
  // 1025 bytes are one more than 1024: 1025 / 1024 = 1.00098, which two decimals show as "1.00"
  // with the unit K. The folder is filled before the app opens and measures it.
  await fillTemporaryFolder(page, 1025);
  await storeSettings(page);
  await page.goto('/');
  await meTab(page).click();
  await expect(row(page, '清除缓存').locator('.mine-row__value')).toHaveText('1.00K');

  await row(page, '清除缓存').click();
  await expect(page.getByRole('status').filter({ hasText: '清除缓存成功' })).toBeVisible();
  await expect(row(page, '清除缓存').locator('.mine-row__value')).toHaveText('');
  // An empty label could be a matter of display only, so the stored files are counted as well.
  // Capacitor's web file system keeps them in the IndexedDB database "Disc", with their paths as
  // keys; those of the cache folder begin with "/CACHE".
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('Disc', 1);
        request.onsuccess = () => {
          const store = request.result.transaction('FileStorage').objectStore('FileStorage');
          const keys = store.getAllKeys();
          keys.onsuccess = () =>
            resolve(keys.result.filter((key) => String(key).startsWith('/CACHE')).length);
        };
      }),
  );
  expect(left).toBe(0);
});

test('"退出" and "确定" sign out without a request; the reports tab asks to sign in, and a restart stays out', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // Read before the tap on the me tab, so that the tap's own `/user/info` is entry 0 after the
  // mark and the final check can skip exactly that one.
  const sent = await requestsAfterStartUp(page, user.token);
  await meTab(page).click();
  await expect(header(page)).toContainText(String(user.profile.nickname));
  // The tap on the me tab re-read the user; nothing else goes out from here on.
  await expect
    .poll(async () => (await requestsOf(user.token, sent)).map((entry) => entry.path.split('?')[0]))
    .toEqual(['/user/info']);

  // "退出" only asks; the user is signed out after "确定" in the dialog.
  await page.getByText('退出', { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(header(page)).toContainText('登录');
  await tabBar(page).getByRole('button', { name: '报告' }).click();
  await expect(page.getByText('您尚未登录，请登录后查看报告')).toBeVisible();

  // A restart: a new page of the same device, without the scripts that put the user there.
  const context = page.context();
  // Storage belongs to the browser context and outlives the page, so the new page starts from
  // whatever signing out left behind.
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await meTab(restarted).click();
  await expect(header(restarted)).toContainText('登录');
  // `getItem` gives null for a key that does not exist, so this proves the token was removed, not
  // just emptied.
  expect(
    await restarted.evaluate(() => localStorage.getItem('CapacitorStorage.secure.user_token')),
  ).toBeNull();
  // `sent + 1` skips the re-read from the me tab. The check comes last so that it covers signing
  // out, the reports tab and the restart together.
  expect(await requestsOf(user.token, sent + 1)).toEqual([]);
});

test('"删除账户": "取消" keeps the user, "确认" signs out and returns to the tab shell', async ({ page }) => {
  const user = await signUpOwnUser();
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await meTab(page).click();
  await row(page, '关于塔沃').click();
  const about = page.locator('[data-route="AboutRoute"]');
  await expect(about.getByText('关于塔沃')).toBeVisible();
  // The mark is taken after the me tab was tapped, because that tap re-reads the signed-in user
  // and must not count against the deletion.
  const sent = await requestsAfterStartUp(page, user.token);

  await about.getByText('删除账户', { exact: true }).click();
  await expect(page.getByText('删除整个帐户记录以及相关的个人数据,您的账号将被停用。')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('删除整个帐户记录以及相关的个人数据,您的账号将被停用。')).toHaveCount(0);
  // Cancelling closes the dialog alone: the about page stays on top of the tab shell.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'AboutRoute']);

  await about.getByText('删除账户', { exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(about).toHaveCount(0);
  // Confirming also takes the about page off the stack, leaving the tab shell as the only route.
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  // The me tab is still the one shown, now signed out.
  await expect(meTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(header(page)).toContainText('登录');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))).toBeNull();
  // Covers both passes through the dialog: neither "取消" nor "确认" sends a request under this user's
  // token.
  expect(await requestsOf(user.token, sent)).toEqual([]);
});

test.describe('in English', () => {
  test('"User Services Agreement" opens the agreement under its Chinese title', async ({ page }) => {
    await storeSettings(page, { locale: 'en' });
    await page.goto('/');
    // The tab bar is translated too, so the default name "我" would find no button here.
    await meTab(page, 'My').click();
    await row(page, 'About Solvane').click();
    const about = page.locator('[data-route="AboutRoute"]');
    await expect(about.getByText('Delete User Account')).toBeVisible();
    await about.getByText('User Services Agreement').click();

    const details = page.locator('[data-route="NewsDetailsRoute"]');
    // The title does not follow the app's language, unlike the link that was tapped to get here.
    await expect(details.locator('ion-title')).toHaveText('用户服务协议');
    await expect(details.locator('iframe')).toHaveAttribute('src', `${standinUrl}/agreement/service.html`);
  });
});
