import { readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';
import { Finger } from './touch';

const askPage = (page: Page) => page.getByTestId('ask-page');
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择塔沃+' });
const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const field = (page: Page) => askPage(page).getByRole('textbox', { name: '问题' });

test.beforeEach(async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
});

test('"@" at the end opens the agents; the chosen one hides the chips and answers the next question', async ({
  page,
}) => {
  // The text has to be unique, because the poll at the end finds this run's request by comparing
  // its first message with it.
  const question = `帮我看看宁德时代的现金流 ${Date.now()}-${Math.random()}`;
  // An "@" typed in the middle of the text opens nothing.
  await field(page).fill('中间不算');
  // Home and two steps right put the caret after the second of four characters, so the "@" lands
  // between "中间" and "不算".
  await field(page).press('Home');
  await field(page).press('ArrowRight');
  await field(page).press('ArrowRight');
  await field(page).press('@');
  await expect(field(page)).toHaveValue('中间@不算');
  await expect(sheet(page)).toHaveCount(0);

  // fill replaces the whole text, so here the "@" is the last character. The choice takes it off
  // again: the field is later expected to hold the question alone.
  await field(page).fill(`${question}@`);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /财报分析师/ })).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /财报分析师/ })
    .click();

  await expect(sheet(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue(question);
  await expect(field(page)).toBeFocused();
  const chosen = askPage(page).getByTestId('chosen-agent');
  await expect(chosen).toContainText('财报分析师');
  await expect(chosen).toContainText('为你回答');
  await expect(askPage(page).getByRole('button', { name: '深度研究' })).toHaveCount(0);

  await askPage(page).getByRole('button', { name: '发送' }).click();

  await expect(chat(page).getByText('财报分析师')).toBeVisible();
  await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
  // The request may reach the log after the chat row is on screen. Until an entry with this
  // question exists the callback gives undefined, and the poll goes on.
  await expect
    .poll(
      async () =>
        (await readLog())
          .filter((entry) => entry.path === '/sse/stream')
          .map((entry) => entry.body as { type: string; messages: { content: string }[] })
          .find((body) => body.messages[0]?.content === question)?.type,
    )
    .toBe('finance');
});

test('the sheet closed without a choice keeps the "@"; the close button drops a chosen agent', async ({
  page,
}) => {
  await field(page).fill('研报@');
  await expect(sheet(page)).toBeVisible();
  // The point is measured from the barrier's top left corner. Playwright would otherwise click the
  // middle, and it waits until the barrier itself, not the sheet, would receive the click.
  await page.getByTestId('agent-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('研报@');

  // The field still holds "研报@". Emptying it first makes the next fill a real change that ends in
  // "@" again.
  await field(page).fill('');
  await field(page).fill('研报@');
  await sheet(page)
    .getByRole('button', { name: /研报解读助手/ })
    .click();
  const card = askPage(page).getByTestId('question-card');
  // Measured while the agent is chosen, as the baseline for the last check of this test. The
  // locator is kept too, since it measures the card afresh when asked again.
  const withAgent = (await card.boundingBox())?.height ?? 0;
  // The same record shows its check mark when the sheet opens again.
  await field(page).press('End');
  await field(page).pressSequentially('@');
  await expect(sheet(page).getByRole('button', { name: /研报解读助手/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByTestId('agent-sheet-barrier').click({ position: { x: 20, y: 20 } });

  // The agent is not shown on the report tab, and back on the first tab again.
  await askPage(page).getByRole('tab', { name: '深度报告' }).click();
  await expect(askPage(page).getByTestId('chosen-agent')).toHaveCount(0);
  await askPage(page).getByRole('tab', { name: '深度问答' }).click();
  await expect(askPage(page).getByTestId('chosen-agent')).toBeVisible();

  await askPage(page).getByTestId('chosen-agent').getByRole('button', { name: '关闭' }).click();
  await expect(askPage(page).getByTestId('chosen-agent')).toHaveCount(0);
  await expect(askPage(page).getByRole('button', { name: '深度研究' })).toBeVisible();
  // The card must lose the 48 px of the agent's row, within half a pixel: 200 px before would have
  // to become 152. It is polled because the layout may still be settling after the row has gone.
  await expect.poll(async () => withAgent - ((await card.boundingBox())?.height ?? 0)).toBeCloseTo(48, 0);
});

// Registers the same journey twice. The number is handed to both moves of the finger, so the two
// tests differ in nothing but the pace.
for (const [pace, step] of [
  ['slowly', 8],
  ['fast', 400],
] as const) {
  test(`a finger dragging the agent list down ${pace} closes the sheet without a choice`, async ({
    page,
  }) => {
    await field(page).fill('研报@');
    const row = sheet(page).getByRole('button', { name: /财报分析师/ });
    await expect(row).toBeVisible();
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const x = box.x + box.width / 2;
    const finger = await Finger.down(page, { x, y: box.y + box.height / 2 });
    // The finger stays down after 200 px, so the height polled next is that of a sheet still being
    // dragged. In a viewport 844 px high it has to fall below 844 * 0.9 - 150 = 609.6 px.
    await finger.moveTo({ x, y: box.y + box.height / 2 + 200 }, step);
    // The sheet follows the finger before it is lifted.
    await expect
      .poll(async () => (await sheet(page).boundingBox())?.height ?? 0)
      .toBeLessThan(viewport.height * 0.9 - 150);
    // Two pixels above the bottom edge keep the finger on the screen for the whole drag.
    await finger.moveTo({ x, y: viewport.height - 2 }, step);
    await finger.up();

    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('agent-sheet-barrier')).toHaveCount(0);
    await expect(field(page)).toHaveValue('研报@');
    await expect(askPage(page).getByTestId('chosen-agent')).toHaveCount(0);
  });
}

test('a finger moving up on the agent list leaves the sheet open at its full size', async ({ page }) => {
  await field(page).fill('研报@');
  const row = sheet(page).getByRole('button', { name: /财报分析师/ });
  await expect(row).toBeVisible();
  // Taken before the finger goes down, so "full size" means the height the sheet had in this run,
  // not a fixed number.
  const before = (await sheet(page).boundingBox())?.height ?? 0;
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const x = box.x + box.width / 2;
  const finger = await Finger.down(page, { x, y: box.y + box.height / 2 });
  await finger.moveTo({ x, y: box.y + box.height / 2 - 100 });
  await finger.up();
  await expect(sheet(page)).toBeVisible();
  expect((await sheet(page).boundingBox())?.height).toBeCloseTo(before, 0);
  await expect(askPage(page).getByTestId('chosen-agent')).toHaveCount(0);
});
