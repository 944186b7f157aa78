import { loadSeed } from '@standin/data';
import type { LogEntry } from '@standin/requestLog';
import {
  type ChatTask,
  openResearchChat,
  readLog,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Locator, type Page, test } from './test';
import { Finger } from './touch';

type StoredConversation = { id: number; chatName: string; messages: Record<string, unknown>[] };

/** The stored research conversations of the stand-in's seed, as the research collections open them. */
function stored(index: number): ChatTask {
  const { conversations } = loadSeed<{ conversations: StoredConversation[] }>('research');
  const conversation = conversations[index];
  // An index past the end of the seed stops the test here with a clear message.
  if (!conversation) throw new Error(`no stored research conversation ${index}`);
  return {
    taskId: conversation.id,
    title: conversation.chatName,
    history: conversation.messages,
    type: 'solution',
  };
}

/** A question of this run only: the journeys share the stand-in and its log. */
const unique = (text: string) => `${text} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

const researchPage = (page: Page) => page.locator('[data-route="ResearchChatView"]');
const documentSheet = (page: Page) => researchPage(page).getByRole('dialog');

/**
 * Takes the log's length from before the action: with 40 entries then, reading starts at index 40.
 * The query is cut off, so the path given must be the whole path and not just its beginning.
 */
const logged = async (path: string, since: number): Promise<LogEntry[]> =>
  (await readLog()).slice(since).filter((entry) => entry.path.split('?')[0] === path);

/** The sheet's height as a share of the screen's. */
const sheetShare = (sheet: Locator) =>
  sheet.evaluate((element) => element.getBoundingClientRect().height / window.innerHeight);

// The settings and the user are stored before the page loads, so the app starts signed in. The
// wait for a stack of one ensures that a router is there for the tests to use.
test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
});

test('a stored document titles its row and opens no sheet; its button opens it at half height, dragged down it closes', async ({
  page,
}) => {
  await openResearchChat(page, stored(0));
  const research = researchPage(page);
  // An exact match is needed, because the text "三季度展望研究" on the same page begins with the
  // document's title.
  const button = research.getByRole('button', { name: '三季度展望', exact: true });
  await expect(button).toBeVisible();
  await expect(research.getByText('三季度展望研究')).toBeVisible();
  await expect(documentSheet(page)).toHaveCount(0);

  await button.click();
  const sheet = documentSheet(page);
  await expect(sheet).toHaveAccessibleName('三季度展望');
  await expect(sheet.getByText('全文完。')).toBeVisible();
  // The poll waits until the sheet has risen past 0.45 of the screen, and the next line checks
  // that it did not go beyond 0.55.
  await expect.poll(() => sheetShare(sheet)).toBeGreaterThan(0.45);
  expect(await sheetShare(sheet)).toBeLessThan(0.55);
  await expect(research.getByTestId('sheet-room')).toBeVisible();

  // An element that is not visible has no box, so the drag could not be aimed; the error says so.
  const handle = await research.getByTestId('document-sheet-header').boundingBox();
  if (!handle) throw new Error('the sheet has no handle on screen');
  const finger = await Finger.down(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 });
  // The finger takes hold of the middle of the header and goes to the bottom edge of the screen.
  // The 800 applies only when no viewport size is set.
  await finger.moveTo({ x: handle.x + handle.width / 2, y: page.viewportSize()?.height ?? 800 }, 24);
  await finger.up();
  await expect(documentSheet(page)).toHaveCount(0);
  // The room kept for the sheet in the page must go together with the sheet.
  await expect(research.getByTestId('sheet-room')).toHaveCount(0);
  // The sheet closed itself; the research page stays.
  expect(await page.evaluate(() => window.__router?.stack.at(-1)?.routeName)).toBe('ResearchChatView');
});

test('"sse:doc" opens the sheet titled "三季度展望" following the document; after the back arrow it stays shut', async ({
  page,
}) => {
  const from = (await readLog()).length;
  const question = unique('写一份三季度展望 sse:doc pace:250');
  await openResearchChat(page, { question, title: '展望', taskId: 880301, type: 'solution' });
  const research = researchPage(page);
  const sheet = documentSheet(page);
  await expect(sheet).toHaveAccessibleName('三季度展望');
  // The spinner is still there, so the sheet opened while the answer was streaming and not after
  // its end.
  await expect(research.getByTestId('answer-spinner')).toBeVisible();
  // The sheet follows the document as it grows: its end stays in view.
  const body = sheet.getByTestId('document-sheet-body');
  await expect(body.getByText('全文完。')).toBeInViewport();
  // This is the distance left to scroll: with a height of 2000, a scroll position of 1380 and 600
  // in view it is 20, which passes.
  expect(await body.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeLessThan(30);

  // The last message of a request holds the question just asked, and its unique ending picks out
  // this test's own request.
  const sent = (await logged('/sse/stream', from)).find(
    (entry) => (entry.body as { messages?: { content: string }[] }).messages?.at(-1)?.content === question,
  );
  // The order of the fields is compared along with their names.
  expect(Object.keys(sent?.body as object)).toEqual([
    'messages',
    'taskid',
    'lang',
    'version',
    'parent_taskid',
    'type',
  ]);
  expect(sent?.body).toMatchObject({ taskid: 880301, parent_taskid: null, type: 'solution' });

  // A second answer of the same kind: closed by the back arrow while it streams, it stays shut.
  await expect(research.getByTestId('answer-spinner')).toBeHidden();
  // The first sheet is closed before the next question, so the sheet that appears afterwards can
  // only belong to the second answer.
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  await research.getByRole('textbox').fill(unique('再写一份 sse:doc pace:300'));
  await research.getByRole('button', { name: 'send' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  // The check that follows has meaning only after the whole answer has arrived, since a later part
  // of the stream could open the sheet again. The slow pace of this answer calls for the longer
  // timeout.
  await expect(research.getByTestId('answer-spinner')).toBeHidden({ timeout: 15_000 });
  await expect(documentSheet(page)).toHaveCount(0);
  // Each of the two answers keeps its own button for its document.
  await expect(research.getByRole('button', { name: '三季度展望', exact: true })).toHaveCount(2);
});

test('"专家团" opens a chat "专家团" asking the question before the answer as "research"', async ({
  page,
}) => {
  const from = (await readLog()).length;
  const question = unique('贵州茅台怎么看 sse:research');
  await openResearchChat(page, { question, title: '茅台', taskId: 880301, type: 'solution' });
  const research = researchPage(page);
  await research.getByRole('button', { name: '专家团' }).click();
  const chat = page.locator('[data-route="ChatView"]');
  await expect(chat.locator('ion-title')).toHaveText('专家团');
  const created = await logged('/agent/addUserChat_Pro', from);
  // The tap creates one new chat on the service.
  expect(created).toHaveLength(1);
  // The question first went out as "solution", so the filter on "research" leaves that request
  // aside. The comparison with a list of one also shows that the new chat asked only once.
  await expect
    .poll(async () =>
      (await logged('/sse/stream', from))
        .map((entry) => entry.body as { type: string; messages: { content: string }[] })
        .filter((body) => body.type === 'research')
        .map((body) => body.messages.at(-1)?.content),
    )
    .toEqual([question]);
});

test('"换一批" posts "/agent/generateQues" and the new questions show', async ({ page }) => {
  const from = (await readLog()).length;
  await openResearchChat(page, stored(0));
  const research = researchPage(page);
  await expect(research.getByText('四季度有哪些配置机会？')).toBeVisible();
  await research.getByRole('button', { name: '换一批' }).click();
  await expect(research.getByText('该公司未来三年的盈利预测是多少？')).toBeVisible();
  // The new questions take the place of the old ones and are not added below them.
  await expect(research.getByText('四季度有哪些配置机会？')).toHaveCount(0);
  const asked = await logged('/agent/generateQues', from);
  // Other journeys may post to the same path in the meantime, so the test looks for its body among
  // the requests and does not count them.
  expect(asked.map((entry) => entry.body)).toContainEqual({ taskid: 880301 });
});

test('an "order" item is a row and opens no dialog', async ({ page }) => {
  await openResearchChat(page, {
    question: unique('深度报告 sse:order'),
    title: '报告',
    taskId: 880301,
    type: 'solution',
  });
  const research = researchPage(page);
  await expect(research.getByText('该深度报告需解锁后查看')).toBeVisible();
  await expect(research.getByTestId('answer-spinner')).toBeHidden();
  // The answer has ended by now, and the search covers the whole page, so a dialog opened outside
  // the research page would be found too.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('问答包（10次）')).toHaveCount(0);
});

test('a long answer keeps the list at its start with the jump button', async ({ page }) => {
  await openResearchChat(page, {
    question: unique('储能行业长篇研究 sse:long pace:60'),
    title: '储能',
    taskId: 880301,
    type: 'solution',
  });
  const research = researchPage(page);
  const list = research.getByTestId('chat-list');
  const jump = research.getByRole('button', { name: '回到底部' });
  await expect(jump).toBeVisible({ timeout: 15_000 });
  // The position and the length of the text are noted while the answer is still growing, to be
  // compared after it has grown further.
  const top = await list.evaluate((element) => element.scrollTop);
  const length = await research.locator('.research-row--answer').evaluate((e) => e.textContent?.length ?? 0);
  // At least 600 more characters must arrive, or an unmoved list would prove nothing. Should the
  // answer have had 1000 characters, the poll waits for more than 1600.
  await expect
    .poll(() => research.locator('.research-row--answer').evaluate((e) => e.textContent?.length ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(length + 600);
  // Growth at the end may not move the list; one pixel is allowed for rounding.
  expect(Math.abs((await list.evaluate((element) => element.scrollTop)) - top)).toBeLessThanOrEqual(1);
  await expect(research.getByText('第1部分').first()).toBeInViewport();
  await expect(jump).toBeVisible();

  await jump.click();
  await expect(jump).toBeHidden();
  // After the jump fewer than 100 pixels may remain below the view. The value is polled because
  // scrolling takes time and the answer may still be growing.
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThan(100);
});
