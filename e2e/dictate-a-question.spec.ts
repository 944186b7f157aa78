/*
 * Plays a scripted speech recogniser against the voice sheet and follows the recognised text into
 * the ask page's question field or the chat bar's input. Each test prepares the page through the
 * same start step, opens the sheet and, where the recogniser is usable, holds the talk button with
 * a simulated finger while text is emitted. The request log then shows that dictating alone asks
 * nothing and that a question goes out only with the send button.
 */
import { openChat, requestsOf, seedSpeech, storeNewSignedInUser, storeSettings } from './support';
import { expect, type Locator, type Page, test } from './test';
import { Finger } from './touch';

const askPage = (page: Page) => page.getByTestId('ask-page');
const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const sheet = (page: Page) => page.getByTestId('voice-sheet');

/** The requests that would ask a question: a task, the check before it, or the answer stream. */
const ASKING = ['/agent/checkAnswerPay', '/agent/addUserChat', '/sse/stream'];
/**
 * Compared by prefix, so a path with a query string after it still counts.
 */
const asks = (path: string) => ASKING.some((prefix) => path.startsWith(prefix));

/** A signed-in user of this journey's own, with the microphone allowed and the recogniser scripted. */
async function start(page: Page, initResult: unknown = 0) {
  // The permission, the settings, the scripted recogniser and the user are all in place before the
  // page loads, because the app calls the recogniser's "init" while it starts. A non-zero result
  // stands for a recogniser that cannot be used.
  await page.context().grantPermissions(['microphone']);
  await storeSettings(page);
  await seedSpeech(page, { initResult });
  const user = await storeNewSignedInUser(page);
  await page.goto('/');
  // The device set-up calls "init" for a signed-in user.
  await page.waitForFunction(() => window.__platform?.speech.state().initArguments !== null);
  return user;
}

const speechState = (page: Page) =>
  page.evaluate(() => {
    const state = window.__platform?.speech.state();
    return { starts: state?.starts ?? 0, startArguments: state?.startArguments ?? null };
  });

/** A finger on the talk button, held there; the recogniser has been started. */
async function holdTalkButton(page: Page, button: Locator): Promise<Finger> {
  // The box is null while the button is not visible. The finger goes to its centre: a button at x
  // 100 and 80 wide is touched at x 140.
  const box = await button.boundingBox();
  if (!box) throw new Error('the talk button is not on the screen');
  const finger = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Expects exactly one start since the page loaded, so this helper fits a single hold per test.
  await expect.poll(() => speechState(page)).toEqual({ starts: 1, startArguments: { haveView: false } });
  return finger;
}

test('dictating on the ask page puts the whole text into the question field and asks nothing', async ({
  page,
}) => {
  const { token } = await start(page);
  // The time in the second piece makes the text differ from run to run.
  const pieces = ['今天大盘', `走势如何 ${Date.now()}`] as const;
  await askPage(page).getByRole('button', { name: '麦克风' }).click();

  const talk = sheet(page).getByRole('button', { name: '按住 说话' });
  await expect(talk).toBeEnabled();
  // Taken before the finger goes down and handed to the later reads, so requests from the page's
  // own loading are not mistaken for results of the dictation.
  const before = (await requestsOf(token)).length;
  const finger = await holdTalkButton(page, talk);

  await page.evaluate(() => window.__platform?.speech.speechBegan());
  await expect(sheet(page).getByRole('button', { name: '松开 发送' })).toBeVisible();
  // The false flag marks a piece that is not the last: the sheet shows it and stays open. The true
  // flag on the next piece ends the dictation.
  await page.evaluate((text) => window.__platform?.speech.emitText(text, false), pieces[0]);
  await expect(sheet(page).getByTestId('voice-sheet-text')).toHaveText(pieces[0]);
  await page.evaluate((text) => window.__platform?.speech.emitText(text, true), pieces[1]);

  // The sheet closes on the last piece while the finger is still down; lifting it afterwards must
  // not disturb the text.
  await expect(sheet(page)).toHaveCount(0);
  await finger.up();
  // Both pieces are expected, joined without a separator, although the last event carried only the
  // second.
  await expect(askPage(page).getByRole('textbox', { name: '问题' })).toHaveValue(pieces.join(''));

  // A request the user causes afterwards: whatever the dictation had sent would have come first.
  await askPage(page).getByRole('tab', { name: '深度报告' }).click();
  await expect
    .poll(async () => (await requestsOf(token, before)).some((entry) => entry.path.includes('type=2')))
    .toBe(true);
  const sent = (await requestsOf(token, before)).map((entry) => entry.path);
  expect(sent.filter(asks)).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('dictating in the chat bar puts the text into the focused input, and only the send button sends it', async ({
  page,
}) => {
  const { token } = await start(page);
  const question = `茅台的估值怎么样 ${Date.now()}`;
  await openChat(page, { taskId: 7001, type: 'answer', title: '思考问答' });
  const input = chat(page).getByRole('textbox', { name: '继续提问' });
  await expect(input).toBeVisible();

  await chat(page).getByRole('button', { name: 'Mic' }).click();
  const finger = await holdTalkButton(page, sheet(page).getByRole('button', { name: '按住 说话' }));
  await page.evaluate((text) => window.__platform?.speech.emitText(text, true), question);

  await expect(sheet(page)).toHaveCount(0);
  await finger.up();
  await expect(input).toHaveValue(question);
  // The input has the focus without a tap on it, so the user can go on typing at once.
  await expect(input).toBeFocused();

  await chat(page).getByRole('button', { name: 'send' }).click();
  await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
  // Only the last message of a stream request is compared, as that is where the new question
  // stands. The question holds the current time, which keeps other questions out of the count.
  const streams = async () =>
    (await requestsOf(token)).filter(
      (entry) =>
        entry.path === '/sse/stream' &&
        (entry.body as { messages?: { content?: string }[] }).messages?.at(-1)?.content === question,
    ).length;
  // Polled because the request may reach the log after the question's row is on the screen.
  await expect.poll(streams).toBe(1);
});

test('where the recogniser did not answer "init" with 0, the sheet says so and its button is off', async ({
  page,
}) => {
  await start(page, 1);
  await askPage(page).getByRole('button', { name: '麦克风' }).click();

  await expect(sheet(page).getByRole('status')).toHaveText('语音识别不可用');
  await expect(sheet(page).getByRole('button', { name: '按住 说话' })).toBeDisabled();

  // A tap beside the sheet closes it.
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  // Neither opening the sheet nor closing it has started the recogniser.
  expect((await speechState(page)).starts).toBe(0);
});
