/*
 * Checks the "我的研究" page: conversation cards that can be opened or deleted, and a reports tab with
 * an empty state, paging and a way to the PDF page. Each test signs up its own user and reads the
 * requests logged under that token. The index page stays in the stack beneath and sends requests
 * too, so the tests note how many were logged at a given moment and judge what comes after.
 * openMyResearch waits for the start-up requests before it leaves the first page, which keeps
 * those counts steady.
 */
import {
  giveListRows,
  type OwnUser,
  requestsAfterStartUp,
  requestsOf,
  setBehaviour,
  signUpOwnUser,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const REPORTS = '/agent/getUserChat_Report';

const research = (page: Page) => page.locator('[data-route="ReSearchView"]');
const tabPage = (page: Page, index: number) => research(page).locator('.kept-tab-pages__page').nth(index);
const cards = (page: Page) => tabPage(page, 0).locator('.reserch-card');
const reportRows = (page: Page) => tabPage(page, 1).locator('.report-row');
const pathOf = (entry: { path: string }) => entry.path.split('?')[0];
/** The conversation and report requests of the user after the first `skip` requests (start-up sends others). */
const agentPaths = async (user: OwnUser, skip = 0) =>
  (await requestsOf(user.token, skip)).map(pathOf).filter((path) => path?.startsWith('/agent/'));

/** The report pages asked, as "page=…&size=…". */
const reportPagesAsked = async (user: OwnUser) =>
  (await requestsOf(user.token))
    .filter((entry) => pathOf(entry) === REPORTS)
    .map((entry) => `page=${entry.query.page}&size=${entry.query.size}`);

/** Signed in, through the me page's row "我的研究". */
async function openMyResearch(page: Page, user: OwnUser) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // Has to come before the page is opened: a start-up request arriving late would otherwise be
  // counted as one of this page's.
  await requestsAfterStartUp(page, user.token);
  await page.locator('nav.application__bar').getByRole('button', { name: '我' }).click();
  await page.getByText('我的研究', { exact: true }).click();
  await expect(research(page).getByText('我的研究', { exact: true })).toBeVisible();
}

test('a card opens its chat without the overlay; its delete icon only asks, and confirmed, deletes', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('chats', { token: user.token }, 3, '甲');
  await openMyResearch(page, user);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('对话信息:');
  const before = (await requestsOf(user.token)).length;

  await cards(page).nth(1).getByRole('button', { name: '删除' }).click();
  // The locator is looked up anew at each use, so it also finds the second dialog after the first
  // was cancelled.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认删除?');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Neither opening the dialog nor cancelling it may send a conversation request.
  expect(await agentPaths(user, before)).toEqual([]);
  await cards(page).nth(1).getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(cards(page)).toHaveCount(2);
  // Still counted from `before`, so this covers both attempts: one delete in all, and the list
  // went from three cards to two without being asked for again.
  expect(await agentPaths(user, before)).toEqual(['/agent/delUserChatThinking']);

  const name = (await cards(page).first().locator('.reserch-card__name').textContent()) ?? '';
  // Holds the detail answer back for 800 ms so that the overlay check falls into the wait; with a
  // quick answer, an overlay could have come and gone unseen.
  await setBehaviour({ path: '/agent/getUserChat_Detail', delayMs: 800, token: user.token, times: 1 });
  await cards(page).first().locator('.reserch-card__name').click();
  await expect
    .poll(async () => (await requestsOf(user.token, before)).map(pathOf))
    .toContain('/agent/getUserChat_Detail');
  // Asked, and no overlay while the answer takes its time.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const chat = page.locator('[data-route="ChatView"]');
  await expect(chat.locator('.chat-row--answer')).toContainText('存档回答');
  expect(await page.evaluate(() => window.__router?.stack.at(-1)?.args)).toMatchObject({
    argument: { title: name, type: 'answernew' },
  });
});

test('without reports the tab says so; with 25, twenty rows and a pull up asks page 2', async ({ page }) => {
  const user = await signUpOwnUser();
  await openMyResearch(page, user);
  // The reports tab of the shell beneath asks for itself at start; what comes later, this page asked.
  const shell = (await reportPagesAsked(user)).length;
  // Reads the log again at each call and drops the requests made before this page's tab was
  // opened: with one such request, slice(1) leaves this page's own.
  const asked = async () => (await reportPagesAsked(user)).slice(shell);
  expect(await asked()).toEqual([]);
  await research(page).getByRole('tab', { name: '报告' }).click();
  await expect(tabPage(page, 1).getByText('您还没有新报告')).toBeVisible();
  expect(await asked()).toEqual(['page=1&size=20']);

  // The rows are added only after the empty answer has been shown, so it takes a new request to
  // bring them in.
  await giveListRows('reports', { token: user.token }, 25, '乙');
  await tabPage(page, 1).getByText('您还没有新报告').click();
  await expect(reportRows(page).first()).toContainText(/^乙.*第1篇$/);
  // Row 21 would be the first of the second page, so its absence shows that just the first twenty
  // were loaded.
  await expect(reportRows(page).filter({ hasText: '第21篇' })).toHaveCount(0);
  // The tap's refresh, then the one of the list drawn for the rows.
  await expect.poll(asked).toEqual(['page=1&size=20', 'page=1&size=20', 'page=1&size=20']);

  // The wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // list.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 5000);
  await expect(reportRows(page).filter({ hasText: '第25篇' })).toBeVisible();
  // 25 rows make a full page of 20 and a second one of 5, after which the footer reports the end.
  await expect(tabPage(page, 1).getByTestId('paged-list-footer')).toContainText('没有更多内容了');
  expect((await asked()).at(-1)).toBe('page=2&size=20');

  // Kept while the other tab shows: nothing is asked again.
  const received = (await requestsOf(user.token)).length;
  await research(page).getByRole('tab', { name: '问答' }).click();
  await research(page).getByRole('tab', { name: '报告' }).click();
  await expect(reportRows(page).filter({ hasText: '第25篇' })).toBeVisible();
  expect(await agentPaths(user, received)).toEqual([]);
});

test('a report row opens the PDF page with no request before it', async ({ page }) => {
  const user = await signUpOwnUser();
  await giveListRows('reports', { token: user.token }, 2, '丙');
  await openMyResearch(page, user);
  await research(page).getByRole('tab', { name: '报告' }).click();
  await expect(reportRows(page)).toHaveCount(2);
  // Read before the tap; the same text must appear on the PDF page and in its route argument.
  const title = (await reportRows(page).nth(1).textContent()) ?? '';
  const before = (await requestsOf(user.token)).length;

  await reportRows(page).nth(1).click();

  await expect(page.locator('[data-route="PdfRoute"]')).toContainText(title);
  const stack = await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));
  // The whole stack is compared, so the research page must still lie beneath the PDF page and
  // nothing may sit between them.
  expect(stack).toEqual(['IndexRoute', 'ReSearchView', 'PdfRoute']);
  const pushed = await page.evaluate(() => window.__router?.stack.at(-1)?.args);
  expect(pushed).toMatchObject({ pdf: { title } });
  // The list asked nothing for the tap.
  expect(await agentPaths(user, before)).toEqual([]);
});
