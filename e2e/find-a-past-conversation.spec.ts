/*
 * Works through the drawer of past conversations: it opens, pages and searches the list, deletes
 * rows in edit mode, and reopens stored chats to ask further questions. Each test signs up its own
 * user; all but the last give that user rows before the app opens, and the last one makes its row
 * by asking a question. The request log of the user's token shows which list, detail or stream was
 * asked for. Several checks compare the log with an earlier count or position in it, so a step
 * added in between can change their result.
 */
import {
  giveListRows,
  makeMember,
  type OwnUser,
  requestsOf,
  setBehaviour,
  signUpOwnUser,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const QUESTIONS = '/agent/getUserChat_Answer_List';
const REPORT_CHATS = '/agent/getUserChat_ReportChat';

const drawer = (page: Page) => page.locator('ion-menu');
/**
 * The index counts the pages in the DOM, hidden ones included: 0 is "问答" and 1 is "报告".
 */
const tabPage = (page: Page, index: number) => drawer(page).locator('.kept-tab-pages__page').nth(index);
const rowsOf = (page: Page, index: number) => tabPage(page, index).locator('.reserch-drawer-row');
/**
 * Narrowed to the page that is not hidden, so the field found is that of the tab in view.
 */
const field = (page: Page) =>
  drawer(page).locator('.kept-tab-pages__page:not([hidden])').getByRole('textbox');
const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const pathOf = (entry: { path: string }) => entry.path.split('?')[0];

/** The list requests of one path, as "page=…&size=…[&keyword=…]". */
async function listAsks(user: OwnUser, path: string) {
  return (await requestsOf(user.token))
    .filter((entry) => pathOf(entry) === path)
    .map((entry) => {
      // An absent keyword is left out of the text, while an empty one would show as "&keyword=".
      // The tests can thus tell a plain load from a search.
      const { page, size, keyword } = entry.query as Record<string, string | undefined>;
      return `page=${page}&size=${size}${keyword === undefined ? '' : `&keyword=${keyword}`}`;
    });
}

async function dragFromLeftEdge(page: Page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // The pointer goes from 4 px to 300 px in steps, x = 20, 60 and so on up to 300, so the page
  // sees a drag with a course and not one jump.
  for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
}

async function openApp(page: Page, user: OwnUser) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // The ask page's voice button serves as the sign that the app is ready for input.
  await expect(page.getByTestId('ask-page').getByRole('button', { name: '语音模式' })).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByTestId('ask-page').getByRole('button', { name: '打开导航菜单' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** What the stand-in received after the first `skip` requests of this user. */
const pathsAfter = async (user: OwnUser, skip: number) => (await requestsOf(user.token, skip)).map(pathOf);

test('the drawer opens by an edge drag on the ask tab only; its list pages by ten and searches', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('chats', { token: user.token }, 13, '甲');
  await openApp(page, user);
  const bar = page.locator('nav.application__bar');

  await bar.getByRole('button', { name: '报告' }).click();
  await dragFromLeftEdge(page);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  // The ask tab is the one labelled "研究"; the same drag that did nothing on "报告" must open the
  // drawer here.
  await bar.getByRole('button', { name: '研究' }).click();
  await dragFromLeftEdge(page);
  await expect(drawer(page)).toHaveClass(/show-menu/);

  await expect(drawer(page).getByRole('tab', { name: '问答' })).toHaveAttribute('aria-selected', 'true');
  await expect(rowsOf(page, 0)).toHaveCount(10);
  await expect(rowsOf(page, 0).first()).toContainText(/甲.*第1问/);
  await expect(rowsOf(page, 0).first().locator('.reserch-drawer-row__date')).toHaveText(/^\d\d\/\d\d\/\d\d$/);
  expect(await listAsks(user, QUESTIONS)).toEqual(['page=1&size=10']);

  // Wheeled to the end: page 2 holds three, so the list has no more.
  await page.mouse.move(150, 500);
  await page.mouse.wheel(0, 3000);
  await expect(tabPage(page, 0).getByTestId('paged-list-footer')).toContainText('没有更多内容了');
  await expect(rowsOf(page, 0)).toHaveCount(13);
  // The second request is the last one: the short page ended the list, and no page 3 was asked
  // for.
  expect(await listAsks(user, QUESTIONS)).toEqual(['page=1&size=10', 'page=2&size=10']);

  // Back at the top, a tap into the field searches again, with what it holds (nothing yet).
  await page.mouse.wheel(0, -3000);
  await expect(rowsOf(page, 0).first()).toBeInViewport();
  await field(page).click();
  await expect.poll(() => listAsks(user, QUESTIONS)).toHaveLength(3);
  // The third entry is the search caused by the tap: page 1 again, and no keyword as the field is
  // still empty.
  expect((await listAsks(user, QUESTIONS))[2]).toBe('page=1&size=10');
  await field(page).pressSequentially('第3问');
  // Changes inside a search's half second are dropped; the user taps the field again to search.
  await expect(async () => {
    // Moving the cursor is a change of the field's value, as a tap that moves it would be.
    await field(page).press('Home');
    await field(page).press('End');
    // "第3问" fits one row of the thirteen, as "第13问" does not contain it. The short timeout lets
    // toPass move the cursor again soon when the last change was dropped.
    await expect(rowsOf(page, 0)).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(rowsOf(page, 0)).toContainText('第3问');
  const asked = await listAsks(user, QUESTIONS);
  expect(asked.at(-1)).toBe('page=1&size=10&keyword=第3问');
  // The first three requests are checked above. How much of the text a later one carries depends
  // on the timing, so any part of the final request will do: "page=1&size=10&keyword=第3" passes,
  // "page=2&size=10" does not.
  for (const ask of asked.slice(3)) expect('page=1&size=10&keyword=第3问').toContain(ask);
});

test('edit mode swaps every date for a delete icon on both tabs; a delete goes without a reload, a refusal keeps the row', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('chats', { token: user.token }, 3, '乙');
  await giveListRows('reportChats', { token: user.token }, 2, '乙');
  await openApp(page, user);
  await openDrawer(page);
  await expect(rowsOf(page, 0)).toHaveCount(3);
  // The report tab is opened before the count is taken, so that its first load is not mistaken for
  // a request made by edit mode.
  await drawer(page).getByRole('tab', { name: '报告' }).click();
  await expect(rowsOf(page, 1)).toHaveCount(2);
  const before = (await requestsOf(user.token)).length;

  await drawer(page).getByRole('button', { name: '编辑' }).click();
  await expect(rowsOf(page, 1).getByRole('button', { name: '删除' })).toHaveCount(2);
  await expect(rowsOf(page, 1).locator('.reserch-drawer-row__date')).toHaveCount(0);
  await drawer(page).getByRole('tab', { name: '问答' }).click();
  await expect(rowsOf(page, 0).getByRole('button', { name: '删除' })).toHaveCount(3);
  await expect(rowsOf(page, 0).locator('.reserch-drawer-row__date')).toHaveCount(0);
  // Neither entering edit mode nor changing tabs asks the service for anything.
  expect(await pathsAfter(user, before)).toEqual([]);

  const second = rowsOf(page, 0).nth(1);
  // The name is read before the delete, because the locator is resolved at each use: afterwards
  // nth(1) is the row that used to be third.
  const name = (await second.locator('.reserch-drawer-row__name').textContent()) ?? '';
  await second.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认删除?');
  await expect(dialog).toContainText(name);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(rowsOf(page, 0)).toHaveCount(2);
  await expect(rowsOf(page, 0).filter({ hasText: name })).toHaveCount(0);
  // The paths keep their query here, so the id can be checked. One entry in the list means that
  // the delete was not followed by a reload.
  const deleted = (await requestsOf(user.token, before)).map((entry) => entry.path);
  expect(deleted).toEqual([expect.stringMatching(/^\/agent\/delUserChatThinking\?id=\d+$/)]);

  // Limited to this user and to one request, so the refusal reaches neither other tests nor a
  // later delete.
  await setBehaviour({
    path: '/agent/delUserChatThinking',
    errno: 1,
    errmsg: '删除失败，请稍后再试',
    token: user.token,
    times: 1,
  });
  await rowsOf(page, 0).first().getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除失败，请稍后再试')).toBeVisible();
  await expect(rowsOf(page, 0)).toHaveCount(2);
  // Neither answer reloaded the list.
  expect((await pathsAfter(user, before)).filter((path) => path === QUESTIONS)).toEqual([]);

  await drawer(page).getByRole('button', { name: '完成' }).click();
  // Leaving edit mode gives both remaining rows their dates back, the row of the refused delete
  // among them.
  await expect(rowsOf(page, 0).locator('.reserch-drawer-row__date')).toHaveCount(2);
});

test('a row opens its chat under the overlay; the drawer is still open behind it; reopening the drawer starts afresh', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('chats', { token: user.token }, 2, '丙');
  await openApp(page, user);
  await openDrawer(page);
  await expect(rowsOf(page, 0)).toHaveCount(2);
  const first = rowsOf(page, 0).first();
  const name = (await first.locator('.reserch-drawer-row__name').textContent()) ?? '';

  // The answer is held back for 1.2 seconds so that the loading overlay stays long enough to be
  // seen.
  await setBehaviour({ path: '/agent/getUserChat_Detail', delayMs: 1200, token: user.token, times: 1 });
  await first.click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // A row shows the question without its closing mark, so the question in the chat is the row's
  // name with "？" added.
  await expect(chat(page).locator('.chat-row--question')).toHaveText(`${name}？`);
  await expect(chat(page).locator('.chat-row--answer')).toContainText('存档回答');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const detail = (await requestsOf(user.token)).filter(
    (entry) => pathOf(entry) === '/agent/getUserChat_Detail',
  );
  expect(detail.map((entry) => entry.query.taskid)).toEqual([expect.stringMatching(/^\d+$/)]);
  const pushed = await page.evaluate(() => window.__router?.stack.at(-1)?.args);
  // The page is opened with no question of its own, so the only stream request expected below is
  // the one for the follow-up.
  expect(pushed).toMatchObject({ argument: { title: name, type: 'answernew', question: null } });

  // With neither deep research nor hard questions on, a reopened question goes out as "answer".
  const followUp = `再问一句 ${Date.now()}`;
  // The time in the text makes the question differ from run to run.
  await chat(page).getByRole('textbox', { name: '继续提问' }).fill(followUp);
  await chat(page).getByRole('button', { name: 'send' }).click();
  await expect
    .poll(async () =>
      (await requestsOf(user.token))
        .filter((entry) => entry.path === '/sse/stream')
        .map((entry) => (entry.body as { type?: string }).type),
    )
    .toEqual(['answer']);
  // Shown once the answer has ended; the longer timeout allows for the streaming. The test leaves
  // the chat only after that.
  await expect(chat(page).getByText('重新提问')).toBeVisible({ timeout: 15_000 });

  await chat(page).getByRole('button', { name: '返回' }).click();
  await expect(chat(page)).toHaveCount(0);
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(rowsOf(page, 0)).toHaveCount(2);

  // Edit mode and a search, then closed and opened again: neither is left.
  await drawer(page).getByRole('button', { name: '编辑' }).click();
  await field(page).fill('丙');
  // A click at x = 380, beside the drawer, closes it.
  await page.mouse.click(380, 400);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(rowsOf(page, 0).locator('.reserch-drawer-row__date')).toHaveCount(2);
  // The last request has no keyword, so reopening loaded the first page afresh instead of
  // repeating the search for "丙".
  expect((await listAsks(user, QUESTIONS)).at(-1)).toBe('page=1&size=10');
});

test('a report conversation opens through the report detail and its next question goes out as deepreport', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('reportChats', { token: user.token }, 1, '丁');
  await openApp(page, user);
  await openDrawer(page);
  await drawer(page).getByRole('tab', { name: '报告' }).click();
  await expect(rowsOf(page, 1)).toHaveCount(1);
  expect(await listAsks(user, REPORT_CHATS)).toEqual(['page=1&size=10']);

  await rowsOf(page, 1).first().click();
  await expect(chat(page).locator('.chat-row--answer')).toContainText('存档回答');
  // Chats and report chats have separate detail endpoints, and both would lead to a chat page. The
  // log shows that the report row asked its own one and not the other.
  const paths = (await requestsOf(user.token)).map(pathOf);
  expect(paths).toContain('/agent/getUserReportChat_Detail');
  expect(paths).not.toContain('/agent/getUserChat_Detail');

  const question = `接着问 ${Date.now()}`;
  await chat(page).getByRole('textbox', { name: '继续提问' }).fill(question);
  await chat(page).getByRole('button', { name: 'send' }).click();
  // The stored question stands above the new one, hence the last row.
  await expect(chat(page).locator('.chat-row--question').last()).toHaveText(question);
  await expect
    .poll(async () =>
      (await requestsOf(user.token))
        .filter((entry) => entry.path === '/sse/stream')
        .map((entry) => (entry.body as { type?: string }).type),
    )
    .toEqual(['deepreport']);
});

test('a question asked on the ask page shows in the drawer and reopens with its answer', async ({ page }) => {
  const user = await signUpOwnUser();
  // Done before the app opens, so that it starts with the membership already in place.
  await makeMember(user.token);
  await openApp(page, user);
  // The time makes the text unique, so the filter on it below can find exactly one row in the
  // drawer.
  const question = `光伏组件价格怎么看 ${Date.now()}`;
  await page.getByTestId('ask-page').getByRole('textbox', { name: '问题' }).fill(question);
  await page.getByTestId('ask-page').getByRole('button', { name: '发送' }).click();
  // Waits for the end of the answer before going back, so that a finished conversation is looked
  // for in the drawer.
  await expect(chat(page).getByText('重新提问')).toBeVisible({ timeout: 15_000 });
  await chat(page).getByRole('button', { name: '返回' }).click();
  await expect(chat(page)).toHaveCount(0);

  await openDrawer(page);
  const row = rowsOf(page, 0).filter({ hasText: question });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
  await expect(chat(page).locator('.chat-row--answer')).toContainText('研究结论');
  // Reopened, the stored conversation sends nothing by itself.
  const streams = (await requestsOf(user.token)).filter((entry) => entry.path === '/sse/stream');
  // The one stream is that of the question asked on the ask page; a second would mean that
  // reopening had asked it again.
  expect(streams).toHaveLength(1);
});
