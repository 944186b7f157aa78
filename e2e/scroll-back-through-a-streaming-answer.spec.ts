/*
 * Plays one long streamed answer and checks how the chat list scrolls around it. The test moves
 * through phases that build on each other: the list follows the growing answer, a wheel up holds
 * it still, the jump button resumes the following, and stop freezes the text. Scroll position and
 * answer length are read side by side, since a still list proves something only while the text
 * keeps growing.
 */
import { openChat, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

const list = (page: Page) => page.locator('[data-route="ChatView"] [data-testid="chat-list"]');

/**
 * Both numbers come from one evaluate, so they describe the same moment of a growing list. max is
 * the largest scrollTop possible, which makes max - top the distance from the end.
 */
function scrollState(page: Page) {
  return list(page).evaluate((element: HTMLElement) => ({
    top: element.scrollTop,
    max: element.scrollHeight - element.clientHeight,
  }));
}

const answerLength = (page: Page) =>
  page
    .locator('[data-route="ChatView"] .chat-row--answer .chat-bubble__content')
    .evaluate((element) => element.textContent?.length ?? 0);

test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
});

test('scrolling up while the answer streams keeps the list still, the jump button brings it back, stop keeps the partial answer', async ({
  page,
}) => {
  await openChat(page, {
    question: `储能行业长篇研究 sse:long pace:150 ${Date.now()}`,
    taskId: 5151,
    type: 'answer',
  });
  const chat = page.locator('[data-route="ChatView"]');
  await expect(chat.getByRole('button', { name: 'stop' })).toBeVisible();

  // Following the answer: the list stays at its end while it grows.
  await expect.poll(async () => (await scrollState(page)).max, { timeout: 10_000 }).toBeGreaterThan(1500);
  // Polled, because fresh text can open a short gap before the list catches up.
  await expect
    .poll(async () => {
      const { top, max } = await scrollState(page);
      return max - top;
    })
    .toBeLessThan(100);

  // The user drags the list up by more than 100.
  const box = await list(page).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // With max above 1500 and the gap under 100, top is over 1400 here, so 600 up fits without
  // reaching the start.
  await page.mouse.wheel(0, -600);
  const jump = chat.getByRole('button', { name: '回到底部' });
  await expect(jump).toBeVisible();
  const held = await scrollState(page);
  expect(held.max - held.top).toBeGreaterThan(100);
  const lengthThen = await answerLength(page);
  await page.waitForTimeout(800);
  const later = await scrollState(page);
  // Without this growth the unchanged scrollTop below would prove nothing.
  expect(await answerLength(page)).toBeGreaterThan(lengthThen);
  expect(later.max).toBeGreaterThan(held.max);
  expect(Math.abs(later.top - held.top)).toBeLessThanOrEqual(1);
  await expect(jump).toBeVisible();

  // The jump button: at the end again, and the list follows the answer once more.
  await jump.click();
  await expect(jump).toBeHidden();
  // Lets more text arrive first; otherwise the poll could pass on the jump's own landing instead
  // of on the list following again.
  await page.waitForTimeout(500);
  await expect
    .poll(async () => {
      const { top, max } = await scrollState(page);
      return max - top;
    })
    .toBeLessThan(100);

  // Stop cuts the stream: the partial answer stays, nothing more arrives, the send button is back.
  await chat.getByRole('button', { name: 'stop' }).click();
  await expect(chat.getByRole('button', { name: 'send' })).toBeVisible();
  const stoppedAt = await answerLength(page);
  expect(stoppedAt).toBeGreaterThan(0);
  // A fixed wait, because the absence of further text can't be polled for.
  await page.waitForTimeout(600);
  expect(await answerLength(page)).toBe(stoppedAt);
  await expect(chat.getByText('重新提问')).toBeVisible();
  await expect(chat.getByText('您可能还想问')).toHaveCount(0);
});
