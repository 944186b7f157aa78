/*
 * Edits a signed-in user's profile in three ways: a new nickname, a new picture from the album,
 * and an album closed without a choice. Each test signs up its own user, puts the settings and the
 * sign-in into storage before the page loads, and walks from the me tab to the profile page. What
 * the page then shows is held against what the service received under that user's token. The
 * requests already sent are counted or filtered out, so start-up reads do not blur the result.
 */
import { encodePng } from '@standin/png';
import {
  requestsAfterStartUp,
  requestsOf,
  setBehaviour,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const header = (page: Page) => page.getByTestId('mine-header');
const profilePage = (page: Page) => page.locator('[data-route="ProfileRoute"]');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** The user's own picture: 32 × 32, orange. */
const portrait = encodePng(32, 32, () => [255, 152, 0, 255]);

/**
 * Storage is written before goto, because the app starts from it. The nickname in the header shows
 * that the user has been loaded, and only then is the header tapped.
 */
async function openProfile(page: Page, user: Awaited<ReturnType<typeof signUpOwnUser>>) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '我', exact: true }).click();
  await expect(header(page)).toContainText(String(user.profile.nickname));
  await header(page).click();
  await expect(profilePage(page).getByText('轻点头像更换', { exact: true }).first()).toBeVisible();
}

test('the nickname goes out as typed, the page closes and the me header shows it without a new read', async ({
  page,
}) => {
  const user = await signUpOwnUser({ company: '星海资本', jobtitle: '策略分析师' });
  await openProfile(page, user);
  const profile = profilePage(page);
  await expect(profile.getByLabel('公司')).toHaveValue('星海资本');
  const done = profile.getByRole('button', { name: '完成' });
  await expect(done).toBeDisabled();
  // Taken before the first edit, so that requestsOf(user.token, sent) below returns only what the
  // edit caused.
  const sent = await requestsAfterStartUp(page, user.token);

  // Three blanks count as an empty name and keep the button disabled, while blanks around a real
  // name are kept as typed.
  await profile.getByLabel('昵称').fill('   ');
  await expect(profile.getByText('用户昵称不能为空！')).toBeVisible();
  await expect(done).toBeDisabled();
  await profile.getByLabel('昵称').fill('  新名  ');
  await expect(done).toBeEnabled();
  await done.click();

  await expect(profile).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['IndexRoute']);
  // toHaveText evens out whitespace when given a string, so this line proves the name; the request
  // body below proves the two blanks on either side.
  await expect(page.locator('.mine-header__nickname')).toHaveText('  新名  ');
  await expect(page.locator('.mine-header__company')).toHaveText('星海资本');
  // The whole list is compared: a single entry means that no profile read followed the save.
  // Company and job title travel along although only the nickname was edited.
  const received = await requestsOf(user.token, sent);
  expect(received.map((entry) => [entry.path, entry.body])).toEqual([
    ['/user/profile', { jobtitle: '策略分析师', company: '星海资本', nickname: '  新名  ' }],
  ]);
});

test('an album picture is uploaded as "file" and shows in both circles; a refused upload keeps it', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await openProfile(page, user);
  const profile = profilePage(page);
  const circle = profile.getByTestId('profile-avatar').locator('img');
  const before = await circle.getAttribute('src');

  await profile.getByTestId('profile-avatar').click();
  await expect(page.getByText('选择照片来源')).toBeVisible();
  // The wait starts before the tap that opens the picker; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: portrait });

  // This assertion retries until the upload has given the circle its new address, so the address
  // may be read right after it.
  await expect(circle).toHaveAttribute('src', new RegExp(`^${standinUrl}/storage/files/`));
  const address = await circle.getAttribute('src');
  expect(address).not.toBe(before);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Filtered by path, since the same token also carries the reads made at start-up.
  const uploads = (await requestsOf(user.token)).filter((entry) => entry.path === '/storage/create');
  expect(uploads.map((entry) => entry.body)).toEqual([
    {
      multipart: [
        // The picker hands over the picture without its name: it gets one of its own.
        {
          field: 'file',
          filename: expect.stringMatching(/\.png$/),
          size: portrait.length,
          type: 'image/png',
        },
      ],
    },
  ]);

  // Only this user's next upload is refused.
  await setBehaviour({
    path: '/storage/create',
    errno: 1,
    errmsg: '头像上传失败',
    token: user.token,
    times: 1,
  });
  await profile.getByTestId('profile-avatar').click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await again).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: portrait });
  await expect(page.getByRole('status').filter({ hasText: '头像上传失败' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The refused upload leaves the address of the first one in place, and the me header must show
  // that same address after the way back.
  await expect(circle).toHaveAttribute('src', address ?? '');

  await profile.getByRole('button', { name: '返回' }).click();
  await expect(header(page).locator('img')).toHaveAttribute('src', address ?? '');
});

test('a cancelled album leaves the avatar and says "用户已取消"', async ({ page }) => {
  const user = await signUpOwnUser();
  await openProfile(page, user);
  const profile = profilePage(page);
  // Read before the album opens, as the value the circle must still have after the cancel.
  const before = await profile.getByTestId('profile-avatar').locator('img').getAttribute('src');
  const sent = await requestsAfterStartUp(page, user.token);

  await profile.getByTestId('profile-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  // The user closes the system's picker without a picture: Chromium tells the input "cancel".
  await (await chooser).element().dispatchEvent('cancel');

  await expect(page.getByRole('alert').filter({ hasText: '用户已取消' })).toBeVisible();
  await expect(profile.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', before ?? '');
  // An empty list means that the cancel neither uploaded a picture nor saved the profile.
  expect(await requestsOf(user.token, sent)).toEqual([]);
});
