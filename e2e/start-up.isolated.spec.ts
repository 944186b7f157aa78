import { readLog, setBehaviour, standinUrl, storeSettings } from './support';
import { expect, type Page, test } from './test';

test.describe.configure({ mode: 'serial' });

const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });

async function clearLog() {
  await fetch(`${standinUrl}/__log`, { method: 'DELETE' });
}

/**
 * Compares without the query string, so /auth/checkUpdate?platform=android counts as
 * /auth/checkUpdate.
 */
async function requested(path: string) {
  return (await readLog()).filter((entry) => entry.path.split('?')[0] === path);
}

async function registrationId(page: Page): Promise<string> {
  return page.evaluate(() => window.__platform?.push.state().registrationId ?? '');
}

/** What the SDK stand-ins were set up with: push, one-tap login and the WeChat registration. */
async function sdkSetUps(page: Page) {
  return page.evaluate(() => {
    const platform = window.__platform;
    // Whatever was not set up comes back as null, which lets the review test compare the whole
    // object.
    return {
      push: platform?.push.state().setupOptions ?? null,
      oneTap: platform?.oneTap.state().setupOptions ?? null,
      oneTapDebugMode: platform?.oneTap.state().debugMode ?? null,
      wechat: platform?.wechat.state().registration ?? null,
    };
  });
}

test.beforeEach(async () => {
  await clearLog();
  // Also drops a one-time answer that an earlier test forced but did not use up.
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
});

test('agreeing at the first start sets the device up, without an update check in that run', async ({
  page,
}) => {
  await page.goto('/');
  await consent(page).getByRole('button', { name: '同意并继续' }).click();

  // Once the registration is in, the two switch requests are read without polling; this relies on
  // the set-up sending them before it.
  await expect.poll(async () => (await requested('/user/addterminal')).length).toBe(1);
  const [review] = await requested('/auth/checkapkreview');
  const [bill] = await requested('/auth/checkbill');
  expect(review?.query).toEqual({ key: 'tavro_3.9.13' });
  expect(bill?.query).toEqual({ key: 'tavro_bill' });
  const [terminal] = await requested('/user/addterminal');
  expect(terminal?.body).toMatchObject({
    platform: 'android',
    pushid: await registrationId(page),
    mipushid: null,
  });
  expect(await registrationId(page)).not.toBe('');
  await expect
    .poll(() => sdkSetUps(page))
    .toMatchObject({
      push: expect.anything(),
      oneTap: expect.objectContaining({ channel: 'appStore' }),
      oneTapDebugMode: false,
      wechat: expect.objectContaining({ appId: expect.any(String) }),
    });

  // A request that must not come cannot be awaited, so a fixed second gives a late one time to
  // show up.
  await page.waitForTimeout(1000);
  expect(await requested('/auth/checkUpdate')).toHaveLength(0);
});

test('a later start checks for an update and offers it', async ({ page }) => {
  // Stored settings make this a later start; without them the app would ask for consent and skip
  // the update check.
  await storeSettings(page);
  // The image cannot load, so its handler would set the flag on window that is read further down.
  await setBehaviour({
    path: '/auth/checkUpdate',
    errno: 0,
    errmsg: '',
    data: {
      isupdate: true,
      title: '发现新版本',
      content: '<p>修复已知问题</p><img src="x" onerror="window.__updateScriptRan = true">',
      link: 'https://app.example.com/tavro/download/tavro-latest.apk',
    },
    times: 1,
  });
  await page.goto('/');
  // The clock starts when goto resolves, at the load event, so the measured time can be shorter
  // than the app's own wait.
  const started = Date.now();
  await expect(page.getByText('发现新版本')).toBeVisible();
  const shownAfter = Date.now() - started;
  // The offer may come neither at once nor late: 650 ms passes, while 150 ms and 3200 ms fail.
  expect(shownAfter).toBeGreaterThanOrEqual(400);
  expect(shownAfter).toBeLessThan(3000);
  await expect(page.getByText('修复已知问题')).toBeVisible();
  // The service's HTML is shown sanitised: nothing in it runs.
  expect(
    await page.evaluate(() => (window as { __updateScriptRan?: boolean }).__updateScriptRan),
  ).toBeUndefined();
  const [check] = await requested('/auth/checkUpdate');
  expect(check?.query).toMatchObject({ platform: 'android' });
  // A later start shows no consent dialog.
  await expect(consent(page)).toHaveCount(0);
});

test('with review mode on, the set-up stops after the review switch', async ({ page }) => {
  // The switch travels in errmsg: errno 0 with the text '1' means that review mode is on.
  await setBehaviour({ path: '/auth/checkapkreview', errno: 0, errmsg: '1', times: 1 });
  await page.goto('/');
  await consent(page).getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(async () => (await requested('/auth/checkapkreview')).length).toBe(1);
  await page.waitForTimeout(1500);
  expect(await requested('/auth/checkbill')).toHaveLength(0);
  expect(await requested('/user/addterminal')).toHaveLength(0);
  // Nor are the push and one-tap SDKs set up or the app registered with WeChat.
  expect(await sdkSetUps(page)).toEqual({ push: null, oneTap: null, oneTapDebugMode: null, wechat: null });
});
