/*
 * Covers one-tap sign-in and the ways out of it: a known user, a new user, a phone without an
 * account, the switch to the login page, closing, and a device without one-tap login. openApp
 * seeds the phone to be offered and waits for the set-up; openGuardedPage then pushes a route that
 * needs a user, which brings up the one-tap page or, where that is unavailable, the login page.
 * Outcomes are read from the router's stack, the pages and the request log, where the phone,
 * registration id or name picks out the test's own entries.
 */
import {
  invitedPhonePrefix,
  noAccountPhonePrefix,
  readLog,
  seedPlatform,
  storeSettings,
  uniquePhone,
  waitForOneTapSetUp,
} from './support';
import { expect, type Page, test } from './test';

const oneTapPage = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' });
const tabBar = (page: Page) => page.locator('nav.application__bar');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** Records, in order, when the loading overlay and the one-tap page come and go. */
async function watchSignInLayers(page: Page) {
  // An init script runs before the page's own scripts, so the observer is in place before the
  // first layer can appear.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Hung on window so that the test can fetch the list later with page.evaluate.
    (window as unknown as { __layers: string[] }).__layers = seen;
    // Looks only at the added or removed node itself: a layer that arrives inside a larger new
    // element would not be noticed. Text nodes and other elements give null and are skipped.
    const name = (node: Node) => {
      if (!(node instanceof HTMLElement)) return null;
      if (node.matches('[data-testid="loading-overlay"]')) return 'overlay';
      if (node.matches('[data-platform-one-tap]')) return 'one-tap';
      return null;
    };
    // Watches document rather than body, which need not exist yet when this runs. Records come in
    // the order the changes happened, and that is what makes the list comparable as a whole.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (name(node)) seen.push(`${name(node)} shown`);
        for (const node of record.removedNodes) if (name(node)) seen.push(`${name(node)} gone`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The default id follows the phone, such as rid-13987654321. A test with a fixed phone that reads
 * registrations should pass an id of its own, or entries from an earlier run could match.
 */
async function openApp(page: Page, phone: string, rid = `rid-${phone}`) {
  await storeSettings(page);
  await seedPlatform(page, { oneTap: { phone }, pushRegistrationId: rid });
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  await waitForOneTapSetUp(page);
}

/** A page that needs a signed-in user, asked for as its entry would. */
async function openGuardedPage(page: Page) {
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    // The push is not awaited, so evaluate returns at once and the test can go on to answer the
    // one-tap page that the push brings up.
    void router.push(new routes.ProfileRoute());
  });
}

test('a known user signs in with one tap from a guarded entry and stays where they were', async ({
  page,
}) => {
  const phone = '13987654321';
  const rid = `rid-known-${Date.now()}`;
  // Has to come before openApp, because an init script only affects pages loaded after it is
  // added.
  await watchSignInLayers(page);
  await openApp(page, phone, rid);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();

  await openGuardedPage(page);

  await expect(oneTapPage(page)).toBeVisible();
  await expect(oneTapPage(page).getByText('139****4321')).toBeVisible();
  await expect(oneTapPage(page)).toContainText('登录即表示您同意');
  await expect(oneTapPage(page).getByRole('button', { name: '《塔沃隐私协议》' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const layers = await page.evaluate(() => (window as unknown as { __layers: string[] }).__layers);
  // The overlay goes only after the one-tap page is there, so nothing bare shows between them. The
  // wait above makes sure the last entry has been written, and a second flash of either layer
  // would add entries and fail this.
  expect(layers).toEqual(['overlay shown', 'one-tap shown', 'overlay gone']);

  await oneTapPage(page).getByRole('button', { name: '一键登录' }).click();

  await expect(oneTapPage(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-header')).toContainText('李娜');
  // The guarded page itself stays closed: the user asks for it again once signed in.
  expect(await stackNames(page)).toEqual(['IndexRoute']);

  // Both facts are polled together, since the registration may reach the log later than the
  // sign-in; on a timeout the object shows which of them is missing.
  await expect
    .poll(async () => {
      const log = await readLog();
      const login = log.find(
        (entry) =>
          entry.path.startsWith('/auth/oneloginnew') && entry.query.logintoken === `web-onetap.${phone}`,
      );
      // The null platform tells this registration from the one made by the first start's set-up,
      // which start-up.isolated.spec.ts expects to say 'android'.
      const terminal = log.find(
        (entry) =>
          entry.path === '/user/addterminal' &&
          (entry.body as { pushid?: string; platform?: string | null }).pushid === rid &&
          (entry.body as { platform?: string | null }).platform === null,
      );
      return { login: login !== undefined, token: terminal?.headers['x-news-token'] };
    })
    .toEqual({ login: true, token: 'standin-token-lina-2b8e41' });
});

test('a new user signs in from the me page, gets the interests page and skips back to the tabs', async ({
  page,
}) => {
  const phone = uniquePhone(invitedPhonePrefix);
  await openApp(page, phone);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await page.getByText('登录', { exact: true }).click();
  await oneTapPage(page).getByRole('button', { name: '一键登录' }).click();

  await expect(page.locator('[data-route="AuthenticationRoute"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'AuthenticationRoute']);

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="AuthenticationRoute"]')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  // The new user's nickname ends in the last four digits of the phone: a number ending in 0427
  // gives 塔沃用户0427.
  await expect(page.getByTestId('mine-header')).toContainText(`塔沃用户${phone.slice(-4)}`);
});

test('a phone without an account gets the application dialog', async ({ page }) => {
  const phone = uniquePhone(noAccountPhonePrefix);
  // Made from the phone's last digits so that the application can be found by name in the log.
  const name = `申请人${phone.slice(-4)}`;
  await openApp(page, phone);
  await openGuardedPage(page);
  await oneTapPage(page).getByRole('button', { name: '一键登录' }).click();

  const dialog = page.getByTestId('not-account-dialog');
  await expect(dialog.getByText('申请塔沃邀请码')).toBeVisible();
  const apply = dialog.getByRole('button', { name: '立即申请' });
  await expect(apply).toBeDisabled();
  await dialog.getByPlaceholder('请输入您的姓名').fill(name);
  await dialog.getByRole('button', { name: '您的职业' }).click();
  await page.getByRole('menuitem', { name: '咨询公司' }).click();
  await dialog.getByPlaceholder('请输入您常用的手机号码').fill(phone);
  await dialog.getByPlaceholder('请输入您的常用邮箱').fill('applicant@example.com');
  await apply.click();

  await expect(page.getByText('申请已提交，我们将在1个工作日内通过短信将邀请码发送给您。')).toBeVisible();
  await page.getByRole('button', { name: '我已知晓' }).click();
  await expect(dialog).toHaveCount(0);
  const sent = (await readLog()).find(
    (entry) => entry.path === '/auth/applyaccount' && (entry.body as { username?: string }).username === name,
  );
  // The career is sent as the text of the menu entry, and the whole body must match.
  expect(sent?.body).toEqual({
    career: '咨询公司',
    username: name,
    mobile: phone,
    email: 'applicant@example.com',
  });
  // The dialog adds no route, and the guarded page was not opened either.
  expect(await stackNames(page)).toEqual(['IndexRoute']);
});

test('the extra button of the one-tap page opens the login page', async ({ page }) => {
  // The one-tap sign-in is not confirmed here, so it does not matter that this phone has no
  // account.
  await openApp(page, uniquePhone(noAccountPhonePrefix));
  await openGuardedPage(page);
  await oneTapPage(page).getByRole('button', { name: '使用验证码或特邀码登录 >' }).click();

  await expect(oneTapPage(page)).toHaveCount(0);
  await expect(page.getByText('欢迎来到Solvane')).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);
});

test('closing the one-tap page leaves the user where they were', async ({ page }) => {
  await openApp(page, '13987654321');
  await openGuardedPage(page);
  await oneTapPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(oneTapPage(page)).toHaveCount(0);
  // Closing counts as a refusal: neither the guarded page nor the login page is pushed.
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  await expect(tabBar(page)).toBeVisible();
});

test('without one-tap login a guarded entry opens the login page', async ({ page }) => {
  // openApp does not fit here, as it seeds a phone to offer instead of turning one-tap login off.
  await storeSettings(page);
  await seedPlatform(page, { oneTap: { available: false } });
  await page.goto('/');
  await waitForOneTapSetUp(page);
  await openGuardedPage(page);
  await expect(page.getByText('欢迎来到Solvane')).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);
});
