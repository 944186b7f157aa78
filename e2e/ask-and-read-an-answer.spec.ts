import { openChat, readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

type TraceEntry = { text: number; steps: boolean };

/** Records every change of the answer's text length and of whether its steps show. */
async function traceAnswer(page: Page) {
  await page.evaluate(() => {
    const trace: { text: number; steps: boolean }[] = [];
    (window as unknown as { __answerTrace: typeof trace }).__answerTrace = trace;
    new MutationObserver(() => {
      const row = document.querySelector('[data-route="ChatView"] .chat-row--answer');
      if (!row) return;
      const text = row.querySelector('.chat-bubble__content')?.textContent?.length ?? 0;
      const steps = row.querySelector('.chat-stepper') !== null;
      const last = trace.at(-1);
      if (!last || last.text !== text || last.steps !== steps) trace.push({ text, steps });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const answerTrace = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answerTrace: TraceEntry[] }).__answerTrace);

test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
});

test('the chat asks its question by itself and the answer streams in, its steps folding once text comes', async ({
  page,
}) => {
  // Paced well apart, so that no two snapshots reach the page in one read.
  const question = `储能行业怎么看 pace:200 ${Date.now()}-${Math.random()}`;
  const asked = page.waitForRequest((request) => request.url().endsWith('/sse/stream'));
  await traceAnswer(page);
  const pushedAt = await openChat(page, { question, title: '储能研究', taskId: 4242, type: 'answer' });
  const request = await asked;
  const askedAt = await page.evaluate(() => performance.now());

  // About 800 ms after opening (the page's code loads first, and the clock is read a moment late).
  expect(askedAt - pushedAt).toBeGreaterThanOrEqual(800);
  expect(askedAt - pushedAt).toBeLessThan(2500);
  const chat = page.locator('[data-route="ChatView"]');
  await expect(chat.getByText('储能研究')).toBeVisible();
  await expect(chat.locator('.chat-row--question')).toHaveText(question);
  expect(Object.keys(JSON.parse(request.postData() ?? '{}') as object)).toEqual([
    'messages',
    'taskid',
    'lang',
    'version',
    'type',
  ]);

  // The answer's end: the send button and the re-ask link are back.
  await expect(chat.getByRole('button', { name: 'send' })).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByText('重新提问')).toBeVisible();
  await expect(chat.getByText('您可能还想问')).toBeVisible();

  const [received] = (await readLog()).filter(
    (entry) =>
      entry.path === '/sse/stream' &&
      (entry.body as { messages?: { content?: string }[] }).messages?.[0]?.content === question,
  );
  expect(received?.headers['x-news-token']).toBe(users.zhangwei.token);
  expect(received?.body).toEqual({
    messages: [{ content: question, role: 'user', attachments: null }],
    taskid: 4242,
    lang: 'zh',
    version: '1',
    type: 'answer',
  });

  // The steps alone first, then the text growing; the steps fold once text has come and do not
  // come back. (A busy page may draw two snapshots at once, so not every snapshot is seen.)
  const trace = await answerTrace(page);
  const lengths = trace.map((entry) => entry.text);
  expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  expect(new Set(lengths.filter((length) => length > 0)).size).toBeGreaterThanOrEqual(2);
  expect(trace[0]).toEqual({ text: 0, steps: true });
  const folded = trace.findIndex((entry) => !entry.steps);
  expect(trace[folded]?.text).toBeGreaterThan(0);
  expect(trace.slice(folded).every((entry) => !entry.steps)).toBe(true);
  // The answer no longer needs the room it kept while it streamed.
  expect(await chat.locator('.chat-row--answer').evaluate((row: HTMLElement) => row.style.minHeight)).toBe(
    '',
  );
});
