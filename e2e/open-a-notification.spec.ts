/*
 * Plays a tap on a push notification through the platform hook and checks that the linked page
 * opens over the app and goes away on back.
 */
import { standinUrl, storeSettings } from './support';
import { expect, test } from './test';

test('tapping a news notification opens its page over the app', async ({ page }) => {
  await storeSettings(page);
  await page.goto('/');
  // The push SDK is set up by the device set-up that follows an earlier consent.
  await expect
    .poll(() => page.evaluate(() => window.__platform?.push.state().setupOptions != null))
    .toBe(true);

  const item = { title: '央行宣布降准0.5个百分点', link: `${standinUrl}/agreement/service.html` };
  // The item travels as a JSON string inside the extras, so it is serialised here and handed to
  // the page as an argument.
  await page.evaluate(
    (extra) =>
      window.__platform?.push.tap({
        title: '塔沃',
        alert: '要闻',
        extras: { 'cn.jpush.android.EXTRA': extra },
      }),
    JSON.stringify(item),
  );
  await expect(page.getByText(item.title)).toBeVisible();
  await expect(
    page.frameLocator(`iframe[title="${item.title}"]`).getByRole('heading', { name: '服务协议' }),
  ).toBeVisible();

  await page.goBack();
  await expect(page.getByText(item.title)).toHaveCount(0);
});
