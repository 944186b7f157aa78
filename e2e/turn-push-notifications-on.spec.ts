/*
 * Takes the push switch through a refused change, an accepted one and a second visit to its page.
 * Both sides are checked: what the switch shows, and what the service logged under this user's
 * token. `sent` marks where the log stood before the first tap, so requests from starting up and
 * opening the page do not count.
 */
import {
  requestsAfterStartUp,
  requestsOf,
  setBehaviour,
  signUpOwnUser,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const pushPage = (page: Page) => page.locator('[data-route="PushSwitchRoute"]');

test('the push switch turns on once the service took {"ifpush":1}; a refusal leaves it off', async ({
  page,
}) => {
  const user = await signUpOwnUser({ ifpush: 0 });
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '我', exact: true }).click();
  await page.locator('.mine-row', { hasText: '提醒设置' }).click();
  const toggle = pushPage(page).getByRole('switch', { name: '推送开关' });
  await expect(toggle).not.toBeChecked();
  const sent = await requestsAfterStartUp(page, user.token);

  // The service refuses this user's first change.
  await setBehaviour({
    path: '/user/pushsetting',
    errno: 1,
    errmsg: '推送设置失败',
    token: user.token,
    times: 1,
  });
  // This tap uses up the refusal, which was set for one request; the next tap gets the ordinary
  // answer.
  await toggle.click();
  await expect(page.getByRole('status').filter({ hasText: '推送设置失败' })).toBeVisible();
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Both bodies carry 1, because the refused tap left the switch off and the second tap asks for
  // "on" again.
  const changes = (await requestsOf(user.token, sent)).map((entry) => [entry.path, entry.body]);
  expect(changes).toEqual([
    ['/user/pushsetting', { ifpush: 1 }],
    ['/user/pushsetting', { ifpush: 1 }],
  ]);

  // Left and opened again, it shows on without asking the service.
  await pushPage(page).getByRole('button', { name: '返回' }).click();
  await expect(pushPage(page)).toHaveCount(0);
  await page.locator('.mine-row', { hasText: '提醒设置' }).click();
  await expect(pushPage(page).getByRole('switch', { name: '推送开关' })).toBeChecked();
  // `sent + 2` skips the two changes above.
  expect(await requestsOf(user.token, sent + 2)).toEqual([]);
});
