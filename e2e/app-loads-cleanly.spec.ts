/*
 * Loads the app and collects signs of trouble from the browser's own events: console lines, failed
 * icon requests and uncaught errors. The listeners only fill arrays, so they are attached before
 * the page opens and the arrays are compared with empty lists at the end. The first test also
 * proves that the app really talked to the service, since a page that sent nothing would have
 * nothing refused.
 */
import { readLog, standinUrl, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, test } from './test';

test('the app loads with its icon and without refused headers, while it talks to the service', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const iconFailures: string[] = [];
  page.on('requestfailed', (request) => {
    if (/\/favicon\./.test(request.url()))
      iconFailures.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  // An error status such as 404 still completes the request and does not raise requestfailed, so
  // it is caught here.
  page.on('response', (response) => {
    if (/\/favicon\./.test(response.url()) && !response.ok()) {
      iconFailures.push(`${response.url()} ${response.status()}`);
    }
  });
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    // Counts XMLHttpRequest traffic only; images, scripts and fetch calls have other resource
    // types.
    if (request.url().startsWith(standinUrl) && request.resourceType() === 'xhr')
      apiRequests.push(request.url());
  });

  await storeSettings(page);
  // A user from an earlier launch: start-up refreshes them through the JSON API.
  await storeSignedInUser(page, { ...storedProfile, nickname: '旧昵称' }, users.zhangwei.token);
  // The browser fetches the icon the page links (without a link it would try "/favicon.ico").
  const iconAnswer = page.waitForResponse((response) => /\/favicon\./.test(response.url()));
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '我' }).click();
  // The stored nickname is the old one, so the new one can only appear after the service has
  // answered. The request count and the log are read after this for that reason.
  await expect(page.getByTestId('mine-header')).toContainText(users.zhangwei.nickname);
  expect(apiRequests.length).toBeGreaterThan(0);
  const received = await readLog();
  expect(
    received.some(
      (entry) =>
        entry.path.startsWith('/user/info') && entry.headers['x-news-token'] === users.zhangwei.token,
    ),
  ).toBe(true);

  // The wait was set up before the page opened; started here, it could miss an icon that had
  // already arrived.
  const icon = await iconAnswer;
  expect(new URL(icon.url()).pathname).toBe('/favicon.png');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('type', 'image/png');

  expect(consoleLines.filter((line) => /user-agent/i.test(line))).toEqual([]);
  expect(iconFailures).toEqual([]);
});

test('the ripple a pressed button, item or checkbox draws is defined, so a press throws nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storeSettings(page);
  await page.goto('/');
  await expect(page.locator('nav.application__bar')).toBeVisible();
  // Evaluated inside the page, where the registry of custom elements lives; get returns undefined
  // for a tag nobody has defined.
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(errors).toEqual([]);
});
