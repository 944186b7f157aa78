/*
 * Follows a question from the ask page to the chat page and on to the service. The mode chosen
 * before sending decides a type, which must show up twice: in the arguments of the top route, read
 * by topTask, and in the body posted to the stream, read by streamed. Typed questions end in the
 * clock and a random number, so the log can be searched by their text alone. Signed-in tests go
 * through openSignedIn first, which leaves the ask page ready for ask.
 */
import { readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

const askPage = (page: Page) => page.getByTestId('ask-page');
const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const field = (page: Page) => askPage(page).getByRole('textbox', { name: '问题' });

/** The task the chat page on top was opened with. */
const topTask = (page: Page) =>
  page.evaluate(() => {
    // The last stack entry is the page on top. Optional chaining turns a missing router or
    // argument into missing fields, so a wrong page fails the comparison instead of throwing
    // inside the browser.
    const args = window.__router?.stack.at(-1)?.args as { argument?: { type: string; title: string } };
    return { routeName: window.__router?.stack.at(-1)?.routeName, ...args?.argument };
  });

/** What the gateway received for this question, once the answer has started. */
async function streamed(question: string) {
  // Only the first message is compared, so this finds a question that opens a conversation, not a
  // later one. The list is empty until the service has logged the request; callers that cannot be
  // sure of that have to poll.
  const entries = (await readLog()).filter(
    (entry) =>
      entry.path === '/sse/stream' &&
      (entry.body as { messages?: { content?: string }[] }).messages?.[0]?.content === question,
  );
  return entries.map((entry) => entry.body as { type: string; taskid: number });
}

async function openSignedIn(page: Page) {
  // Settings and user are stored before the page opens, so that the app's start finds them.
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  // A signed-out page has no voice button, so seeing it means the stored user has been taken up.
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
}

async function ask(page: Page, question: string) {
  await field(page).fill(question);
  await askPage(page).getByRole('button', { name: '发送' }).click();
}

test('signed out, the ask page offers no microphone, uploads or voice, and its menu button starts sign-in', async ({
  page,
}) => {
  await storeSettings(page);
  await page.goto('/');
  await expect(askPage(page).getByText('塔沃 Solvane')).toBeVisible();
  await expect(askPage(page).getByTestId('suggestions').getByRole('button').first()).toBeVisible();
  // The title and a suggestion were seen first; on a page not yet drawn these zero counts would
  // pass without proving anything.
  await expect(askPage(page).getByRole('button', { name: '麦克风' })).toHaveCount(0);
  await expect(askPage(page).getByRole('button', { name: '显示菜单' })).toHaveCount(0);
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toHaveCount(0);
  await expect(askPage(page).getByRole('button', { name: '发送' })).toBeDisabled();

  await askPage(page).getByRole('button', { name: '打开导航菜单' }).click();

  // The browser's one-tap stand-in is available, so its authorisation page comes up.
  await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('a signed-in user opens the drawer with the menu button', async ({ page }) => {
  await openSignedIn(page);
  await askPage(page).getByRole('button', { name: '打开导航菜单' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test('a question asked on the first tab opens the chat page titled 思考问答 and its answer streams', async ({
  page,
}) => {
  const question = `光伏行业怎么看 ${Date.now()}-${Math.random()}`;
  await openSignedIn(page);
  await ask(page, question);

  await expect(chat(page).getByText('思考问答')).toBeVisible();
  await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
  await expect(chat(page).getByText('重新提问')).toBeVisible({ timeout: 10_000 });
  expect(await topTask(page)).toMatchObject({ routeName: 'ChatView', type: 'answer', title: '思考问答' });
  // The re-ask link has already shown that the answer ended, so the request must be in the log and
  // one read is enough.
  const [sent] = await streamed(question);
  expect(sent?.type).toBe('answer');
  expect(sent?.taskid).toEqual(expect.any(Number));
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('with 深度研究 on, the task and the stream carry answernew; the chip shows on again after the chat', async ({
  page,
}) => {
  const question = `半导体设备国产化 ${Date.now()}-${Math.random()}`;
  await openSignedIn(page);
  const deep = askPage(page).getByRole('button', { name: '深度研究' });
  await deep.click();
  await expect(deep).toHaveAttribute('aria-pressed', 'true');
  await expect(askPage(page).getByRole('button', { name: '难题锦囊' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await ask(page, question);

  await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
  // The title is the same as for a plain question; only the type tells the two apart, answernew
  // instead of answer.
  expect(await topTask(page)).toMatchObject({ type: 'answernew', title: '思考问答' });
  // Polled, because the chat page shows the question without waiting for the stream request to be
  // logged.
  await expect.poll(async () => (await streamed(question))[0]?.type).toBe('answernew');
});

test('the deep-report tab creates a deep report and the chat page sends type deepreport', async ({
  page,
}) => {
  const question = `新能源车出海报告 ${Date.now()}-${Math.random()}`;
  await openSignedIn(page);
  const suggestions = askPage(page).getByTestId('suggestions').getByRole('button');
  // Read before the tab changes, as the other tab's suggestions are compared with it below.
  const firstOfTab0 = await suggestions.first().textContent();

  await askPage(page).getByRole('tab', { name: '深度报告' }).click();
  await expect(askPage(page).getByRole('tab', { name: '深度报告' })).toHaveAttribute('aria-selected', 'true');
  // The chips belong to the first tab only.
  await expect(askPage(page).getByRole('button', { name: '深度研究' })).toHaveCount(0);
  // Retries until the first entry differs, which gives the new tab's list time to replace the old
  // one.
  await expect(suggestions.first()).not.toHaveText(firstOfTab0 ?? '');

  await ask(page, question);

  await expect(chat(page).getByText('深度报告')).toBeVisible();
  expect(await topTask(page)).toMatchObject({ type: 'deepreport', title: '深度报告' });
  await expect.poll(async () => (await streamed(question))[0]?.type).toBe('deepreport');
});

test('the suggestions double the list of the tab the service gave, and a tapped one is asked', async ({
  page,
}) => {
  await openSignedIn(page);
  const requests = (await readLog()).filter((entry) => entry.path.startsWith('/agent/suggQuestionNew'));
  // Query values are logged as text, hence '1' and not 1. Other requests may stand in the log
  // beside this one.
  expect(requests.map((entry) => entry.query)).toContainEqual({ lang: 'zh', version: '1', type: '1' });
  const entries = askPage(page).getByTestId('suggestions').getByRole('button');
  const texts = await entries.allTextContents();
  // With 6 entries half is 3, and entries 3 to 5 must repeat 0 to 2. With 7 it is 3.5, and the
  // check for an even count fails. An empty list would pass these comparisons but leave nothing to
  // tap below.
  const half = texts.length / 2;
  expect(texts.length % 2).toBe(0);
  expect(texts.slice(half)).toEqual(texts.slice(0, half));

  const chosen = texts[1] ?? '';
  // A tap on a suggestion asks it straight away, without the send button. Its text carries no
  // unique ending, so the result is checked on the chat page and not in the log.
  await entries.nth(1).click();
  await expect(chat(page).locator('.chat-row--question')).toHaveText(chosen);
});
