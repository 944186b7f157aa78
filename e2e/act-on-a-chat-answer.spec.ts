/*
 * Drives the chat page through what a reader can do with an answer: copy it, mark it, share it,
 * and open further chats or a source from it. The hook before each test signs a user in and waits
 * for the app's first page, then `openAnswered` makes a task at the service, opens its chat and
 * hands back the chat's locator, the question and the task id. The tests click in that chat and
 * compare what the screen shows with the requests sent and with the state that `window.__platform`
 * reports. Log checks take the log's length first and look only at entries after it.
 */
import type { LogEntry } from '@standin/requestLog';
import {
  openChat,
  readLog,
  standinUrl,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Page, test } from './test';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const ANSWER = '宁德时代的储能订单仍在增长。';
/**
 * The clock and a random number make each question differ, even for the same tag, so a later check
 * that a new chat sent this exact text cannot match another run's question.
 */
const QUESTION = (tag: string) => `储能订单怎么看 sse:actions ${tag} ${Date.now()}-${Math.random()}`;

test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  // While the router hook does not exist yet, the comparison is with undefined and stays false, so
  // this waits for both the app's start and a stack of exactly one page.
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  await page.evaluate(() => window.__platform?.wechat.configure({ installed: true, autoShare: 'share' }));
});

/**
 * A question-and-answer task of its own, made as the ask page makes it: the journeys run side by
 * side against one stand-in, and the marks and shares name the task (a made-up id is refused).
 */
async function newTask(): Promise<number> {
  // Sent from the test process and not from the page, so listeners on the page don't see it. The
  // token is the signed-in user's, which makes the task belong to the account the page uses.
  const answer = await fetch(`${standinUrl}/agent/addUserChat_Answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-News-Token': users.zhangwei.token },
    body: '{}',
  });
  const { data } = (await answer.json()) as { data: { taskid: number } };
  return data.taskid;
}

async function openAnswered(page: Page, tag: string) {
  const question = QUESTION(tag);
  const taskId = await newTask();
  await openChat(page, { question, title: '储能', taskId, type: 'answer' });
  // The first chat page; the answer buttons push more of them on top.
  const chat = page.locator('[data-route="ChatView"]').first();
  await expect(chat.getByRole('button', { name: '编写深度报告' })).toBeVisible();
  return { chat, question, taskId };
}

/**
 * `since` is a position in the log, not a time: the length read before the action. The query
 * string is cut off before comparing, and entries of other journeys can still be among the result,
 * so callers narrow it by task or content.
 */
const logged = async (path: string, since: number): Promise<LogEntry[]> =>
  (await readLog()).slice(since).filter((entry) => entry.path.split('?')[0] === path);

/** What this page asked of the service: other journeys share the stand-in and its log. */
function requestsOf(page: Page, path: string) {
  // The listener keeps filling this array after the function has returned, so a test calls it
  // before the action and reads the length later. Requests sent before the call are missing.
  const seen: { url: string; body: unknown }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path)
      seen.push({ url: request.url(), body: request.postDataJSON() });
  });
  return seen;
}

test('copy from the menu and the icon, like, dislike and collect', async ({ page }) => {
  const { chat, taskId } = await openAnswered(page, 'copy');
  const pastes = requestsOf(page, '/wx/chatpasteTW');
  const from = (await readLog()).length;

  await chat.getByText(ANSWER).click({ button: 'right' });
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: '复制' }).click();
  // Polled because the page writes the clipboard asynchronously after the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(ANSWER);
  expect(pastes).toHaveLength(1);
  const pasted = await logged('/wx/chatpasteTW', from);
  // Checks that the entry is among those found, not that it is alone, since other journeys may
  // paste too; the count above comes from this page's own requests.
  expect(pasted.map((entry) => entry.body)).toContainEqual({ content: expect.stringContaining(ANSWER) });
  await expect(page.locator('.app-toast')).toHaveCount(0);

  // Emptied so that the text left by the menu's copy cannot satisfy the check after the icon's
  // copy.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await chat.getByRole('button', { name: '复制', exact: true }).click();
  await expect(page.locator('.app-toast', { hasText: '复制成功' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(ANSWER);
  expect(pastes).toHaveLength(2);

  // `exact` matters here: names match by substring otherwise, and 喜欢 is also part of 不喜欢.
  await chat.getByRole('button', { name: '喜欢', exact: true }).click();
  // Toasts queue: this one comes once the copy toast has gone.
  await expect(page.locator('.app-toast', { hasText: '点赞成功' })).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByRole('button', { name: '喜欢', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const likes = await logged('/agent/likeUserChatThinking', from);
  expect(likes.filter((entry) => entry.query.taskId === String(taskId))).toHaveLength(1);

  // Like and dislike exclude each other: pressing this one must also release the like set above.
  await chat.getByRole('button', { name: '不喜欢' }).click();
  await expect(chat.getByRole('button', { name: '不喜欢' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chat.getByRole('button', { name: '喜欢', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  const collect = chat.getByRole('button', { name: '收藏' });
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  // Every logged request with this task in its query counts here, in order. The four presses must
  // give exactly four calls, so replacing the like by a dislike sends no extra call to withdraw
  // it.
  const marks = (await readLog())
    .slice(from)
    .filter((entry) => entry.query.taskId === String(taskId))
    .map((entry) => entry.path.split('?')[0]);
  expect(marks).toEqual([
    '/agent/likeUserChatThinking',
    '/agent/unlikeUserChatThinking',
    '/agent/collectUserChatThinking',
    '/agent/uncollectUserChatThinking',
  ]);
});

test('choose and share to a friend and to the timeline', async ({ page }) => {
  const { chat, taskId } = await openAnswered(page, 'share');
  await chat.getByText(ANSWER).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '多选分享' }).click();
  const boxes = chat.getByRole('checkbox');
  // One box for the question and one for the answer, matching the two entries `me` and `tavro` in
  // the shared message below.
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) await expect(box).not.toBeChecked();
  const friend = chat.getByRole('button', { name: '分享给微信好友' });
  const timeline = chat.getByRole('button', { name: '分享到朋友圈' });
  for (const control of [friend, timeline, chat.getByRole('button', { name: 'delete' })]) {
    await expect(control).toBeDisabled();
  }
  await boxes.first().check();
  await expect(friend).toBeEnabled();

  // With one box already checked, this button checks the rest instead of clearing the choice.
  // `exact` keeps it apart from the two share targets, whose names also contain 分享.
  await chat.getByRole('button', { name: '分享', exact: true }).click();
  for (const box of await boxes.all()) await expect(box).toBeChecked();
  const from = (await readLog()).length;
  await friend.click();
  await expect(chat.getByRole('textbox')).toBeVisible();
  await expect(boxes).toHaveCount(0);
  // A share names its task in the body as `chatId`, unlike the marks, which carry it in the query.
  const shared = (await logged('/wx/chatshareNew', from)).filter(
    (entry) => (entry.body as { chatId?: number }).chatId === taskId,
  );
  expect(shared).toHaveLength(1);
  const body = shared[0]?.body as { msg: string; chatId: number; chatType: number };
  expect(body).toMatchObject({ chatId: taskId, chatType: 1 });
  // `msg` is itself JSON text inside the JSON body, hence the second parse.
  const entries = JSON.parse(body.msg) as { user: string }[];
  expect(entries.map((e) => e.user)).toEqual(['me', 'tavro']);
  // Returns the thumbnail's length in place of its bytes, which is all the check needs. A missing
  // share or one of another kind gives null, and the title check then fails.
  const mini = await page.evaluate(() => {
    const last = window.__platform?.wechat.state().lastShare;
    return last && last.kind === 'miniProgram'
      ? { title: last.title, path: last.path, bytes: last.thumbnail?.byteLength ?? 0 }
      : null;
  });
  expect(mini?.title).toBe('这是我和塔沃的聊天记录, 发给你看看');
  expect(mini?.path).toContain(`chatId=${taskId}`);
  expect(mini?.bytes).toBeGreaterThan(0);

  // Pressed outside the choosing mode this time. The click on the timeline button waits until it
  // is enabled, so this press alone must leave something checked.
  await chat.getByRole('button', { name: '分享', exact: true }).click();
  // Waiting starts before the click, or a quick reply could be missed.
  const answered = page.waitForResponse((response) => response.url().includes('/wx/chatshareNew'));
  await timeline.click();
  const card = ((await (await answered).json()) as { data: { title: string; url: string } }).data;
  await expect(chat.getByRole('textbox')).toBeVisible();
  await expect(boxes).toHaveCount(0);
  const web = await page.evaluate(() => {
    const last = window.__platform?.wechat.state().lastShare;
    return last && last.kind === 'webPage'
      ? { scene: last.scene, title: last.title, url: last.webPageUrl, bytes: last.thumbnail?.byteLength ?? 0 }
      : null;
  });
  expect(web).toMatchObject({ scene: 1, title: card.title, url: card.url });
  // Without this, a title missing from both the reply and the share would pass the comparison
  // above.
  expect(card.title).toBeTruthy();
  expect(web?.bytes).toBeGreaterThan(0);
});

test('the answer buttons open report and research chats, a source opens in the browser view', async ({
  page,
  context,
}) => {
  const { chat, question } = await openAnswered(page, 'buttons');
  const pages = page.locator('[data-route="ChatView"]');
  const asked = page.waitForRequest(
    (request) => request.url().endsWith('/sse/stream') && request.postData()?.includes('deepreport') === true,
  );
  await chat.getByRole('button', { name: '编写深度报告' }).click();
  await expect(pages.last().getByRole('banner').getByText('深度报告', { exact: true })).toBeVisible();
  const sent = (await asked).postDataJSON() as { type: string; messages: { content: string }[] };
  expect(sent.type).toBe('deepreport');
  expect(sent.messages.at(-1)?.content).toBe(question);
  // Back to the first chat before the next button is tried; the count of one confirms that the
  // pushed page is gone, so `pages.last()` will next mean the new chat.
  await page.evaluate(() => window.__router?.pop());
  await expect(pages).toHaveCount(1);

  // The new task's type is rewritten by the answer mode at every send: with deep research on, it
  // goes out as "answernew" (with the mode off it would be sent as "answer").
  const deep = chat.getByRole('button', { name: '深度研究', exact: true });
  await deep.click();
  await expect(deep).toHaveAttribute('aria-pressed', 'true');
  const created = page.waitForResponse((response) => response.url().includes('/agent/addUserChat_Wiki'));
  const research = page.waitForRequest(
    (request) => request.url().endsWith('/sse/stream') && request.postData()?.includes('answernew') === true,
  );
  await chat.getByRole('button', { name: '深入研究该问题' }).click();
  // The id the service gave the new task, which the stream request must carry: this shows the
  // research runs under its own task and not under `taskId`.
  const wiki = ((await (await created).json()) as { data: { taskid: number } }).data.taskid;
  await expect(pages.last().getByRole('banner').getByText('深度研究', { exact: true })).toBeVisible();
  const researched = (await research).postDataJSON() as {
    type: string;
    taskid: number;
    messages: { content: string }[];
  };
  expect(researched).toMatchObject({ type: 'answernew', taskid: wiki });
  expect(researched.messages.at(-1)?.content).toBe(question);
  await page.evaluate(() => window.__router?.pop());
  await expect(pages).toHaveCount(1);

  const opened = context.waitForEvent('page');
  await chat.getByRole('button', { name: /宁德时代行情页/ }).click();
  const browser = await opened;
  // The new page's address may still be blank when the event arrives, so it is polled.
  await expect.poll(() => browser.url()).toContain('/news/info/300750.html');
});
