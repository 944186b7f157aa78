import { giveListRows, requestsOf, signUpOwnUser, storeSettings, storeSignedInUser } from './support';
import { expect, type Page, test } from './test';
import { Finger } from './touch';

const REPORTS = '/agent/getUserChat_Report';

const tabBar = (page: Page) => page.locator('nav.application__bar');
/**
 * The tabs share one class, so the reports tab is picked by the bar that it contains.
 */
const reportsTab = (page: Page) =>
  page.locator('.application__tab').filter({ has: page.locator('.my-reports__bar') });
const rows = (page: Page) => reportsTab(page).locator('.my-report-row');
const footer = (page: Page) => reportsTab(page).getByTestId('paged-list-footer');
const header = (page: Page) => reportsTab(page).getByTestId('paged-list-header');
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));

/** The pages asked for, in order, with the size each asked. */
const pagesAsked = async (token: string) =>
  (await requestsOf(token))
    .filter((entry) => entry.path.split('?')[0] === REPORTS)
    .map((entry) => `page=${entry.query.page}&size=${entry.query.size}`);
/**
 * Cutting at the question mark counts the path with any query, but not a longer path that begins
 * the same way.
 */
const userReadsOf = async (token: string) =>
  (await requestsOf(token)).filter((entry) => entry.path.split('?')[0] === '/user/info').length;

/** How far the reports list is from its end, as the browser has laid it out. */
const distanceToEnd = (page: Page) =>
  page.evaluate(() => {
    // The scrolling element sits in the list's shadow root, which document.querySelector does not
    // search, so the root is entered explicitly.
    const scroller = document.querySelector('.my-reports__list')?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) throw new Error('no reports list');
    // What is left below the visible part, 0 at the very end. With a height of 1600, scrolled by
    // 500 and showing 600, it is 500.
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  });

/**
 * Settings and user are stored before the navigation, so the app already starts signed in.
 */
async function openReportsTab(page: Page, user: { token: string; profile: Record<string, unknown> }) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '报告' }).click();
}

test('signed out, the tab asks to sign in and "立即登录" opens the phone-code page', async ({ page }) => {
  // openReportsTab is not used here because it would store a signed-in user.
  await storeSettings(page);
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '报告' }).click();

  await expect(reportsTab(page).getByText('您尚未登录，请登录后查看报告')).toBeVisible();
  await expect(reportsTab(page).locator('img[src$="noLogin.png"]')).toBeVisible();
  await reportsTab(page).getByRole('button', { name: '立即登录' }).click();

  await expect(page.locator('[data-route="LoginRoute"]').getByText('欢迎来到Solvane')).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'LoginRoute']);
});

test('25 reports: 20 rows, a pull up at the end adds 5 and says no more, a pull down starts again', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  // With a page size of 20, page 1 holds reports 1 to 20 and page 2 the remaining 5.
  await giveListRows('reports', { token: user.token }, 25, '戊');
  await openReportsTab(page, user);
  // The characters around the number bound it, so 第1篇 matches neither 第10篇 nor 第21篇.
  await expect(rows(page).first()).toContainText(/^戊.*第1篇/);
  expect(await pagesAsked(user.token)).toEqual(['page=1&size=20']);

  // Most of the way down with the wheel, the rest with a finger that stays on the screen.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 500);
  // mouse.wheel returns without waiting for the scrolling to finish, so the position is polled
  // before the finger goes down.
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(900);
  const finger = await Finger.down(page, { x: 195, y: 700 });
  await finger.moveTo({ x: 195, y: 120 });
  // The finger has moved up 580 pixels and is still down: the footer offers to load, but no
  // request has gone out and report 21 is missing. Loading starts only when the finger lifts.
  await expect(footer(page)).toContainText('松开后开始加载');
  await expect(rows(page).filter({ hasText: '第20篇' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '第21篇' })).toHaveCount(0);
  expect(await pagesAsked(user.token)).toEqual(['page=1&size=20']);

  await finger.up();
  // Page 2 brought 5 rows where 20 were asked, and the footer reports the end.
  await expect(footer(page)).toContainText('没有更多内容了');
  await expect(footer(page)).toContainText(/更新于 \d\d:\d\d/);
  await expect(rows(page).filter({ hasText: '第25篇' })).toBeVisible();
  expect(await pagesAsked(user.token)).toEqual(['page=1&size=20', 'page=2&size=20']);

  // Back to the top, and pulled down.
  await page.mouse.wheel(0, -5000);
  // The row can be in the DOM while scrolled out of sight, so the check is for the viewport: the
  // pull down has to begin at the top of the list.
  await expect(rows(page).filter({ hasText: '第1篇' })).toBeInViewport();
  const pull = await Finger.down(page, { x: 195, y: 200 });
  await pull.moveTo({ x: 195, y: 420 });
  await expect(header(page)).toContainText('松开后开始刷新');
  await pull.up();
  await expect(header(page)).toContainText('刷新完成');
  await expect
    .poll(() => pagesAsked(user.token))
    .toEqual(['page=1&size=20', 'page=2&size=20', 'page=1&size=20']);

  // Page 1 replaced the list, and once the header has closed, the end loads again.
  await expect(rows(page).filter({ hasText: '第25篇' })).toHaveCount(0);
  await expect(header(page)).toBeHidden();
  await page.mouse.wheel(0, 5000);
  await expect(rows(page).filter({ hasText: '第25篇' })).toBeVisible();
  await expect(footer(page)).toContainText('没有更多内容了');
  // The last request is for page 2, not page 3: the refresh set the paging back along with the
  // rows.
  expect(await pagesAsked(user.token)).toEqual([
    'page=1&size=20',
    'page=2&size=20',
    'page=1&size=20',
    'page=2&size=20',
  ]);
});

test('no reports: the empty notice; once three exist, a tap shows them and the new list asks page 1 itself', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await openReportsTab(page, user);
  await expect(reportsTab(page).getByText('您还没有新报告')).toBeVisible();
  // Taken once the empty notice is shown, so the requests of the opening are left out by
  // slice(before) below, however many there were.
  const before = (await pagesAsked(user.token)).length;

  await giveListRows('reports', { token: user.token }, 3, '丙');
  await reportsTab(page).getByText('您还没有新报告').click();

  // An array of patterns demands exactly three rows in this order.
  await expect(rows(page)).toHaveText([/丙.*第1篇/, /丙.*第2篇/, /丙.*第3篇/]);
  // The tap's refresh, then the refresh of the list drawn for the rows.
  await expect
    .poll(async () => (await pagesAsked(user.token)).slice(before))
    .toEqual(['page=1&size=20', 'page=1&size=20']);
});

test('tab taps ask nothing, and signing in as another user replaces the rows', async ({ page }) => {
  const first = await signUpOwnUser();
  const second = await signUpOwnUser();
  await giveListRows('reports', { token: first.token }, 3, '甲');
  await giveListRows('reports', { token: second.token }, 2, '乙');
  await openReportsTab(page, first);
  await expect(rows(page)).toHaveCount(3);
  // Counted after the rows are drawn, so the request that brought them is already included.
  const asked = (await pagesAsked(first.token)).length;

  // The me tab's tap makes the me page read the user again: once that request is in, every
  // earlier tap has been handled.
  const userReads = await userReadsOf(first.token);
  // 我 has to come last, as its request is the sign that the taps before it are done. 报告 comes
  // twice, so returning to the tab is covered too.
  for (const tab of ['报告', '研究', '报告', '我']) {
    await tabBar(page).getByRole('button', { name: tab }).click();
  }
  await expect.poll(() => userReadsOf(first.token)).toBeGreaterThan(userReads);
  expect(await pagesAsked(first.token)).toHaveLength(asked);

  await page.getByRole('button', { name: '退出' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await tabBar(page).getByRole('button', { name: '报告' }).click();
  await reportsTab(page).getByRole('button', { name: '立即登录' }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await login.getByLabel('手机号').fill(second.phone);
  await login.getByRole('textbox', { name: '图形验证码' }).fill('2468');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByLabel('验证码或特邀码').fill('123456');
  // Names match as substrings by default; exact keeps out any button whose longer name contains
  // 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(login).toHaveCount(0);
  // Exactly two rows, both of the second user: none of the first user's three is left.
  await expect(rows(page)).toHaveText([/乙.*第1篇/, /乙.*第2篇/]);
  // Checks only that page 1 was asked with the second user's token, not how often.
  expect(await pagesAsked(second.token)).toContain('page=1&size=20');
});

test('a row opens the report on the PDF page', async ({ page }) => {
  const user = await signUpOwnUser();
  await giveListRows('reports', { token: user.token }, 3, '丁');
  await openReportsTab(page, user);
  const second = rows(page).nth(1);
  const title = (await second.locator('.my-report-row__title').textContent()) ?? '';
  // A missing title becomes an empty string above, and every text contains that. This check stops
  // the test there, before the comparison with the PDF page could pass for nothing.
  expect(title).toMatch(/^丁.*第2篇$/);

  await second.click();

  await expect(page.locator('[data-route="PdfRoute"]')).toContainText(title);
  expect(await stackNames(page)).toEqual(['IndexRoute', 'PdfRoute']);
});
