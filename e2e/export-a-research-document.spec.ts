/*
 * Exports the document of a stored research conversation, once as Word into a new tab and once as
 * PDF into the app's own page. Before each test a seeded user is signed in, and openExportMenu
 * then opens the conversation, the document's sheet and the export menu. The same seed supplies
 * the chat that is shown and the HTML expected in the export request. The user is not made per
 * test, so each test notes the length of the request log first and looks only at later entries.
 */
import { loadSeed } from '@standin/data';
import type { LogEntry } from '@standin/requestLog';
import {
  openResearchChat,
  pressBackKey,
  readLog,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Page, test } from './test';

type StoredConversation = { id: number; chatName: string; messages: Record<string, unknown>[] };

/** The stored research conversation whose answer carries the document "三季度展望". */
const { conversations } = loadSeed<{ conversations: StoredConversation[] }>('research');
/**
 * The first seeded conversation is used, and its second message is the answer with the document.
 * The document's text may change in the seed, but these positions and the title "三季度展望" are relied
 * on below.
 */
const conversation = conversations[0] as StoredConversation;
const storedDocument = String(conversation.messages[1]?.document);

const researchPage = (page: Page) => page.locator('[data-route="ResearchChatView"]');
const documentSheet = (page: Page) => researchPage(page).getByRole('dialog');

/**
 * Entries before `since` belong to earlier steps or tests and are cut off; the query is dropped so
 * that the path can be compared exactly.
 */
const logged = async (path: string, since: number): Promise<LogEntry[]> =>
  (await readLog()).slice(since).filter((entry) => entry.path.split('?')[0] === path);

/** Opens the stored conversation and its document in the sheet, then the title bar's menu. */
async function openExportMenu(page: Page) {
  await openResearchChat(page, {
    taskId: conversation.id,
    title: conversation.chatName,
    history: conversation.messages,
    type: 'solution',
  });
  await researchPage(page).getByRole('button', { name: '三季度展望' }).click();
  const sheet = documentSheet(page);
  await expect(sheet).toHaveAccessibleName('三季度展望');
  await sheet.getByRole('button', { name: '导出' }).click();
  return sheet;
}

test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  // The research page is opened by the tests only after the router holds its first page.
  await page.waitForFunction(() => window.__router?.stack.length === 1);
});

test('"Word 导出" posts the document with its title as the name, and a tab opens the address', async ({
  page,
  context,
}) => {
  const from = (await readLog()).length;
  const sheet = await openExportMenu(page);
  // The wait for the tab is set up before the click, as the tab may open before the click returns.
  const tab = context.waitForEvent('page');
  await sheet.getByRole('menuitem', { name: 'Word 导出' }).click();
  const opened = await tab;

  const posted = await logged('/agent/htmlToWord', from);
  // One entry means one export per tap. The name goes out without an extension; ".doc" first
  // appears in the address the tab fetches.
  expect(posted.map((entry) => entry.body)).toEqual([
    { htmlcontent: storedDocument, filename: '三季度展望' },
  ]);
  // The tab asks the service for the file the export made.
  const fetched = async () =>
    (await readLog())
      .slice(from)
      .filter((entry) => entry.method === 'GET' && /^\/files\/exports\/\d+\//.test(entry.path))
      .map((entry) => decodeURIComponent(entry.path));
  // Polled, because the tab's request can reach the log after the tab itself is reported. The path
  // is decoded first, as "三" travels as %E4%B8%89.
  await expect.poll(fetched).toContainEqual(expect.stringMatching(/\/三季度展望\.doc$/));
  await opened.close();
  // The export leaves the sheet and the page as they were.
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('menu')).toHaveCount(0);

  // The back key shuts an open menu first, then the sheet; the research page stays.
  await sheet.getByRole('button', { name: '导出' }).click();
  await expect(sheet.getByRole('menu')).toBeVisible();
  await pressBackKey(page);
  await expect(sheet.getByRole('menu')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await pressBackKey(page);
  await expect(documentSheet(page)).toHaveCount(0);
  await expect(researchPage(page).getByRole('button', { name: '三季度展望' })).toBeVisible();
  expect(await page.evaluate(() => window.__router?.stack.at(-1)?.routeName)).toBe('ResearchChatView');
});

test('"Pdf 导出" opens the PDF page on the exported address under the document\'s title', async ({
  page,
}) => {
  const from = (await readLog()).length;
  const sheet = await openExportMenu(page);
  await sheet.getByRole('menuitem', { name: 'Pdf 导出' }).click();

  const pdfPage = page.locator('[data-route="PdfRoute"]');
  await expect(pdfPage.locator('ion-title')).toHaveText('三季度展望');
  const posted = await logged('/agent/htmlToPdf', from);
  expect(posted.map((entry) => entry.body)).toEqual([
    { htmlcontent: storedDocument, filename: '三季度展望' },
  ]);
  // Only plain fields are handed back from the page. If the top page has no pdf argument, the
  // spread adds nothing and the match below fails with the route's name in view.
  const top = await page.evaluate(() => {
    const record = window.__router?.stack.at(-1);
    const args = record?.args as
      | { pdf?: { link: string; title: string; id: number; addtime: string } }
      | undefined;
    const pdf = args?.pdf;
    return { routeName: record?.routeName, ...pdf };
  });
  // The link is left out here and matched by pattern next, since its port and its folder number
  // are not fixed.
  expect(top).toMatchObject({ routeName: 'PdfRoute', title: '三季度展望', id: 1, addtime: '2024-10-29' });
  expect(decodeURIComponent(top.link ?? '')).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/files\/exports\/\d+\/三季度展望\.pdf$/,
  );
  // The PDF page lies over the sheet; the research page is still beneath.
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName).slice(-2))).toEqual(
    ['ResearchChatView', 'PdfRoute'],
  );
});
