/*
 * Drives the login page from the reports tab's sign-in button: a refused image code, the full
 * sign-in of a new user, and the dialog for asking for an invitation code. openLoginPage brings
 * each test to a page whose image code has loaded. The tests that request a code make up their own
 * phone number, which also finds their requests in the log, and stackNames tells which pages are
 * left after a move.
 */
import { invitedPhonePrefix, readLog, storeSettings, uniquePhone } from './support';
import { expect, type Page, test } from './test';

/**
 * Lists the bottom of the stack first: the tabs' IndexRoute leads and the page on top comes last.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));
const login = (page: Page) => page.locator('[data-route="LoginRoute"]');
const picture = (page: Page) => login(page).getByTestId('captcha').locator('img');

/** Opens the login page the way a signed-out user does: the reports tab's sign-in button. */
async function openLoginPage(page: Page) {
  await storeSettings(page);
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '报告' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(login(page).getByText('欢迎来到Solvane')).toBeVisible();
  await expect(picture(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
}

test('a refused code request shows the service message, a new image code and keeps the typed texts', async ({
  page,
}) => {
  const phone = uniquePhone('1391');
  await openLoginPage(page);
  // Kept before the request because the refusal swaps the picture, and the later check needs the
  // old source to compare with.
  const firstPicture = await picture(page).getAttribute('src');

  // Typed key by key, so the field's grouping has to cope with each digit as it comes. 13912345678
  // ends up as "139 1234 5678", while the request further down must carry the bare digits.
  await login(page).getByLabel('手机号').pressSequentially(phone);
  await expect(login(page).getByLabel('手机号')).toHaveValue(
    `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
  );
  await expect(login(page).getByText('11/11')).toBeVisible();
  const getCode = login(page).getByRole('button', { name: '获取验证码' });
  // A complete phone number is not enough: the button also waits for the image code.
  await expect(getCode).toBeDisabled();
  await login(page).getByRole('textbox', { name: '图形验证码' }).fill('0000');
  await expect(getCode).toBeEnabled();

  await getCode.click();

  await expect(page.getByRole('status').filter({ hasText: '图形验证码错误' })).toBeVisible();
  await expect(picture(page)).not.toHaveAttribute('src', firstPicture ?? '');
  await expect(login(page).getByLabel('手机号')).toHaveValue(
    `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
  );
  await expect(login(page).getByRole('textbox', { name: '图形验证码' })).toHaveValue('0000');
  // A refusal starts no countdown, so the user can ask again at once.
  await expect(getCode).toBeEnabled();
  const requests = (await readLog()).filter((entry) => entry.path === '/auth/code');
  expect(requests.map((entry) => entry.body)).toContainEqual(
    expect.objectContaining({ mobile: phone, imgcode: '0000' }),
  );
});

test('a sent code starts the countdown, and a new user signs in to the interests page', async ({ page }) => {
  const phone = uniquePhone(invitedPhonePrefix);
  await openLoginPage(page);
  await login(page).getByLabel('手机号').fill(phone);
  await login(page).getByRole('textbox', { name: '图形验证码' }).fill('2468');

  await login(page).getByRole('button', { name: '获取验证码' }).click();

  const codeButton = (label: string) => login(page).getByRole('button', { name: label, exact: true });
  await expect(codeButton('(60 s)后重发')).toBeVisible();
  await expect(codeButton('(60 s)后重发')).toBeDisabled();
  // The limit leaves room for one tick of a second but fails a countdown that stands still.
  await expect(codeButton('(59 s)后重发')).toBeVisible({ timeout: 2500 });

  const loginButton = login(page).getByRole('button', { name: '登录', exact: true });
  // Five digits leave the button disabled and the sixth enables it.
  await login(page).getByLabel('验证码或特邀码').fill('12345');
  await expect(loginButton).toBeDisabled();
  await login(page).getByLabel('验证码或特邀码').fill('123456');
  await loginButton.click();

  await expect(page.locator('[data-route="AuthenticationRoute"]')).toBeVisible();
  // The login page was replaced, so going back leads to the tabs, not to it.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'AuthenticationRoute']);
  await page.getByRole('button', { name: '跳过' }).click();
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  // Looked up by this test's own phone number, as other sign-ins may be in the log too. The whole
  // body is compared, so the number must have lost its spaces and no further field may be sent.
  const signedIn = (await readLog()).find(
    (entry) => entry.path === '/auth/registernew' && (entry.body as { mobile?: string }).mobile === phone,
  );
  expect(signedIn?.body).toEqual({ mobile: phone, code: '123456' });
});

test('"获取邀请码" opens the application dialog', async ({ page }) => {
  await openLoginPage(page);
  await login(page).getByRole('button', { name: '获取邀请码' }).click();
  const dialog = page.getByTestId('not-account-dialog');
  await expect(dialog.getByText('申请塔沃邀请码')).toBeVisible();
  // A tap beside the box does not close it; the back key does.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The back step was used up by the dialog, so the login page under it is still on the stack.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);
});
