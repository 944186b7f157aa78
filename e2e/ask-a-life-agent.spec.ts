import { readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { type Browser, expect, type Page, type Request, test } from './test';

const askPage = (page: Page) => page.getByTestId('ask-page');
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择塔沃+' });
const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const field = (page: Page) => askPage(page).getByRole('textbox', { name: '问题' });
const settingsDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '定位未开启' });

const isPosition = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/user/updategps';

/**
 * Playwright grants permissions but cannot refuse one; the browser's own setting can. It lasts as
 * long as the session that made it, so that one stays open for the rest of the test.
 */
async function refuseLocation(page: Page, browser: Browser) {
  const target = await page.context().newCDPSession(page);
  const { targetInfo } = await target.send('Target.getTargetInfo');
  await target.detach();
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Each case a position of its own, so that its request is told apart from those of other journeys. */
const cases = [
  {
    permission: 'granted',
    position: { latitude: 31.2304, longitude: 121.4737 + Math.random() / 100 },
  },
  // Not given yet: the app asks, and the browser refuses as a user who says no.
  { permission: 'prompt', position: null },
  // Refused for good: the app does not ask again.
  { permission: 'denied', position: null },
] as const;

for (const { permission, position } of cases) {
  test(`a question for the life agent with the location permission "${permission}"`, async ({
    page,
    context,
    browser,
  }) => {
    if (position) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(position);
    }
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (isPosition(request)) sent.push(request);
    });
    await storeSettings(page);
    await storeSignedInUser(page, storedProfile, users.zhangwei.token);
    await page.goto('/');
    await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
    if (permission === 'denied') await refuseLocation(page, browser);
    expect(
      await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state),
    ).toBe(permission);

    const question = `附近有什么好吃的 ${Date.now()}-${Math.random()}`;
    await field(page).fill(`${question}@`);
    await sheet(page)
      .getByRole('button', { name: /生活助手/ })
      .click();
    await expect(askPage(page).getByTestId('chosen-agent')).toContainText('生活助手');
    await askPage(page).getByRole('button', { name: '发送' }).click();

    // The chat page opens whatever the location steps find.
    await expect(chat(page).getByText('生活助手')).toBeVisible();
    await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
    await expect
      .poll(
        async () =>
          (await readLog())
            .filter((entry) => entry.path === '/sse/stream')
            .map((entry) => entry.body as { type: string; messages: { content: string }[] })
            .find((body) => body.messages.at(-1)?.content === question)?.type,
      )
      .toBe('life');

    if (position) {
      await expect.poll(() => sent.length).toBe(1);
      expect(sent[0]?.postDataJSON()).toEqual(position);
      const received = (await readLog()).filter(
        (entry) =>
          entry.path === '/user/updategps' &&
          JSON.stringify(entry.body) === JSON.stringify(position) &&
          entry.headers['x-news-token'] === users.zhangwei.token,
      );
      expect(received).toHaveLength(1);
      await expect(settingsDialog(page)).toHaveCount(0);
      return;
    }

    // Without a position the app offers the settings, above the chat page; a tap beside it does nothing.
    const dialog = settingsDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('去设置');
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
  });
}
