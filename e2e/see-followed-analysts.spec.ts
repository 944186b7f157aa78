/*
 * Checks the followed analysts' page, signed in and signed out, from the rows shown to the page a
 * row opens. The tests prepare the service first, then open the page through the router hook and
 * read the top of the router stack to see where a tap led. The service's log confirms both what
 * was asked and, for the friend icon and the signed-out page, what was not.
 */
import {
  giveListRows,
  readLog,
  readLogOf,
  setBehaviour,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const analysts = (page: Page) => page.locator('[data-route="AnalystRoute"]');
const rows = (page: Page) => analysts(page).getByTestId('analyst-row');

/**
 * Reads the route on top and the item passed to it, if any. On a page opened without an item,
 * title, link and img come back undefined.
 */
const topItem = (page: Page) =>
  page.evaluate(() => {
    const top = window.__router?.stack.at(-1);
    const item = (top?.args as { item?: { title: string; link: string; img: string | null } } | undefined)
      ?.item;
    return { route: top?.routeName, title: item?.title, link: item?.link, img: item?.img };
  });

/** Starts the app signed in and opens the analysts page through the router hook (no screen leads to it). */
async function openAnalysts(page: Page, user?: { token: string; profile: Record<string, unknown> }) {
  await storeSettings(page);
  if (user) await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // Waits for the push hook as well as the first page, because the optional call below would
  // silently do nothing without it.
  await page.waitForFunction(() => window.__router?.stack.length === 1 && window.__router.pushUnrouted);
  await page.evaluate(() => void window.__router?.pushUnrouted?.('AnalystRoute'));
}

test('the followed analysts after a placeholder; the friend icon only toasts; a row opens the analyst page', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  // The label marks this run's rows: a clock ending in 345 gives "甲345", and the first row then
  // reads "甲345分析师 1 & 团队".
  const label = `甲${Date.now() % 1000}`;
  await giveListRows('userfollows', { token: user.token }, 3, label);
  // The first answer comes late, so the placeholder shows meanwhile.
  await setBehaviour({ path: '/feed/userfollows', token: user.token, delayMs: 1500, times: 1 });
  await openAnalysts(page, user);

  await expect(analysts(page).getByTestId('skeleton-item')).toHaveCount(10);
  await expect(rows(page)).toHaveCount(3);
  await expect(analysts(page).getByTestId('skeleton-item')).toHaveCount(0);
  const first = rows(page).first();
  await expect(first).toContainText(`${label}分析师 1 & 团队`);
  await expect(first).toContainText('研究所 A&B 1');

  const asked = (await readLogOf(user.token)).filter((entry) => entry.path.startsWith('/feed/userfollows'));
  expect(asked.map((entry) => entry.query)).toEqual([{ type: '2' }]);
  // Marks the log's length before the tap, so that the slice at the end holds just what came
  // later.
  const before = (await readLogOf(user.token)).length;
  await first.getByRole('button', { name: '加好友' }).click();
  await expect(page.locator('.app-toast')).toHaveText('请求已发送，请耐心等待');
  // The toast alone doesn't rule out a navigation; the unchanged top route does.
  expect((await topItem(page)).route).toBe('AnalystRoute');

  await first.getByRole('button', { name: new RegExp(`${label}分析师 1`) }).click();
  await expect.poll(async () => (await topItem(page)).route).toBe('NewsDetailsRoute');
  const opened = await topItem(page);
  expect(opened.title).toBe(`${label}分析师 1 & 团队`);
  expect(opened.img).toBe(`${standinUrl}/news/logo.png`);
  // The link is taken apart instead of compared as text. The "&" in both names is the point: left
  // unescaped, it would end the name value early and add a stray parameter, and the entries below
  // would differ.
  const link = new URL(opened.link ?? '');
  expect(`${link.origin}${link.pathname}`).toBe(`${standinUrl}/iagent/go/analyst`);
  expect([...link.searchParams.entries()]).toEqual([
    ['name', `${label}分析师 1 & 团队`],
    ['source', '研究所 A&B 1'],
    ['token', user.token],
  ]);
  // The analyst page reached the service with exactly those three values.
  await expect
    .poll(async () =>
      (await readLog())
        .filter((entry) => entry.path.startsWith('/iagent/go/analyst?') && entry.query.token === user.token)
        .map((entry) => entry.query),
    )
    .toEqual([{ name: `${label}分析师 1 & 团队`, source: '研究所 A&B 1', token: user.token }]);
  // The friend icon sent nothing: only the page the row opened came after it.
  expect(
    (await readLogOf(user.token)).slice(before).filter((entry) => !entry.path.startsWith('/iagent')),
  ).toEqual([]);
});

test('signed out, the page offers the sign-in and asks nothing', async ({ page }) => {
  await openAnalysts(page);
  await analysts(page).getByRole('button', { name: '登录查看分析师' }).click();
  await expect.poll(async () => (await topItem(page)).route).toBe('LoginRoute');
  // The log holds other clients' requests too, so this looks for one without a user token, as a
  // signed-out page would send it.
  expect(
    (await readLog()).some(
      (entry) => entry.path.startsWith('/feed/userfollows') && !entry.headers['x-news-token'],
    ),
  ).toBe(false);
});
