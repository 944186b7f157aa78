/*
 * Signs in with the values the README gives a newcomer, once by one tap and once with the codes,
 * after checking that the README still contains them. openApp starts the app under a push
 * registration id of the test's own and stops at the one-tap page. After the sign-in that id picks
 * the device's registrations out of the request log, where registeredAs looks for the known user's
 * token.
 */
import { readFileSync } from 'node:fs';
import { readLog, seedPlatform, storeSettings, users, waitForOneTapSetUp } from './support';
import { expect, type Page, test } from './test';

/** What the README's "Run it" gives a newcomer to sign in with. */
const readme = { phone: '13812345678', imageCode: '2468', textCode: '123456' };

const oneTapPage = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' });
const login = (page: Page) => page.locator('[data-route="LoginRoute"]');
const tabBar = (page: Page) => page.locator('nav.application__bar');

/** Opens the app as a newcomer would, the one-tap stand-in left as it comes (no phone chosen). */
async function openApp(page: Page, rid: string) {
  await storeSettings(page);
  await seedPlatform(page, { pushRegistrationId: rid });
  await page.goto('/');
  // The sign-in button is tapped only once one-tap login is set up, since the app can also fall
  // back to the login page.
  await waitForOneTapSetUp(page);
  await tabBar(page).getByRole('button', { name: '我' }).click();
  await page.getByText('登录', { exact: true }).click();
  await expect(oneTapPage(page)).toBeVisible();
}

/** The tokens this run's device registered with (the start-up registration goes without one). */
async function registeredAs(rid: string) {
  // The list stays empty until a registration with a token has arrived, which is why the callers
  // poll it.
  return (await readLog())
    .filter(
      (entry) => entry.path === '/user/addterminal' && (entry.body as { pushid?: string }).pushid === rid,
    )
    .map((entry) => entry.headers['x-news-token'])
    .filter((token) => token !== undefined);
}

test('the README names the sign-in it promises', () => {
  // Resolved against this spec's own address, so the README is found whatever folder the run
  // starts in.
  const text = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  for (const value of Object.values(readme)) expect(text).toContain(value);
});

test('a newcomer signs in with one tap as the known user', async ({ page }) => {
  const rid = `rid-readme-tap-${Date.now()}`;
  await openApp(page, rid);
  await expect(oneTapPage(page).getByText('138****5678')).toBeVisible();

  await oneTapPage(page).getByRole('button', { name: '一键登录' }).click();

  await expect(oneTapPage(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);
  await expect.poll(() => registeredAs(rid)).toContain(users.zhangwei.token);
  const oneTap = (await readLog()).filter((entry) => entry.path.startsWith('/auth/oneloginnew'));
  // The login token carries the full number behind a fixed prefix, here web-onetap.13812345678, so
  // it proves which phone was sent although the page shows it masked.
  expect(oneTap.map((entry) => entry.query.logintoken)).toContain(`web-onetap.${readme.phone}`);
});

test('a newcomer signs in with the phone, image code and text code the README gives', async ({ page }) => {
  const rid = `rid-readme-code-${Date.now()}`;
  await openApp(page, rid);
  await oneTapPage(page).getByRole('button', { name: '使用验证码或特邀码登录 >' }).click();
  await expect(login(page).getByText('欢迎来到Solvane')).toBeVisible();
  await expect(login(page).getByTestId('captcha').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );

  await login(page).getByLabel('手机号').fill(readme.phone);
  await login(page).getByRole('textbox', { name: '图形验证码' }).fill(readme.imageCode);
  await login(page).getByRole('button', { name: '获取验证码' }).click();
  // This label has to be caught before the countdown's first tick turns it into 59 s.
  await expect(login(page).getByRole('button', { name: '(60 s)后重发', exact: true })).toBeVisible();
  await login(page).getByLabel('验证码或特邀码').fill(readme.textCode);
  await login(page).getByRole('button', { name: '登录', exact: true }).click();

  await expect(login(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);
  await expect.poll(() => registeredAs(rid)).toContain(users.zhangwei.token);
  // Read after the token has turned up in a registration, so both sign-in requests are already in
  // this one snapshot.
  const log = await readLog();
  expect(log.filter((entry) => entry.path === '/auth/code').map((entry) => entry.body)).toContainEqual(
    expect.objectContaining({ mobile: readme.phone, imgcode: readme.imageCode }),
  );
  // Unlike the code request above, this body must hold these two fields and nothing else.
  expect(log.filter((entry) => entry.path === '/auth/registernew').map((entry) => entry.body)).toContainEqual(
    {
      mobile: readme.phone,
      code: readme.textCode,
    },
  );
});
