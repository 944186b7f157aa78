/*
 * Checks the AI reading and the read-aloud of items in the liked list. Each test signs up its own
 * user, makes a mark from the clock and hands both to openLikedItems. The mark is then part of the
 * titles and links, so the same value finds a card on the page and its request in the service's
 * log. What the user sees is checked on the page; what was sent, and whether it was aborted, is
 * checked through readLog and readAiReads.
 */
import { openLikedItems, readAiReads, readLog, signUpOwnUser } from './support';
import { expect, type Page, test } from './test';

const liked = (page: Page) => page.locator('[data-route="UserLikeRoute"]');
/**
 * The title must match in full, and the inner locator is looked up within each cell, so the result
 * is the cell and not just its text.
 */
const card = (page: Page, title: string) =>
  liked(page)
    .getByTestId('discovery-cell')
    .filter({ has: page.getByText(title, { exact: true }) });
const dialog = (page: Page) => page.getByTestId('gpt-dialog');
/**
 * Keeps the clock's last five digits without leading zeros: a time ending in 12345 gives R12345,
 * one ending in 00042 gives R42. The digits come round again after 100 seconds; the letter keeps
 * the tests of this file apart.
 */
const label = (name: string) => `${name}${Date.now() % 100000}`;
/**
 * The query is part of the string the service receives as msg, and msg is compared whole, so a
 * lookup must repeat the query exactly.
 */
const link = (mark: string, n: number, query = '') =>
  `https://research.example.com/notes/${mark}-${n}${query}`;

/** What the read-aloud service received for `msg`. */
const voiceRequests = async (msg: string) =>
  (await readLog()).filter(
    (entry) => entry.path === '/tavrovoice' && (entry.body as { msg?: unknown } | null)?.msg === msg,
  );

test('"智读" shows the dots, then the reading growing; "取消" closes it and ends the request', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('R');
  await openLikedItems(page, user, 4, mark);
  await card(page, `比亚迪：海外放量 ${mark}`).getByRole('button', { name: '智读' }).click();
  await expect(dialog(page).getByText('李 明')).toBeVisible();
  await expect(dialog(page).getByRole('progressbar', { name: '正在解读' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0);

  const text = dialog(page).getByTestId('gpt-dialog-text');
  await expect(text).toContainText('AI 智读');
  // Takes one length and then waits for a longer one, which shows that the text arrives in pieces.
  // A reading that came whole before this line would never grow, and the poll would time out.
  const first = (await text.textContent())?.length ?? 0;
  await expect.poll(async () => (await text.textContent())?.length ?? 0).toBeGreaterThan(first);
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeVisible();

  // A tap beside the panel does not close it.
  await page.mouse.click(195, 20);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The abort is recorded apart from the dialog's closing, so it is polled for. Until the read is
  // listed, find gives undefined and the poll goes on.
  await expect
    .poll(async () => (await readAiReads()).find((read) => read.msg === link(mark, 4))?.aborted)
    .toBe(true);
  const reads = (await readLog()).filter((entry) => entry.path === '/tavroread');
  const sent = reads.filter((entry) => (entry.body as { msg?: unknown } | null)?.msg === link(mark, 4));
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toEqual({ msg: link(mark, 4) });
  expect(sent[0]?.headers['content-type']).toBe('application/json');
  // The user is signed in, yet this request must go out without the session token.
  expect(sent[0]?.headers['x-news-token']).toBeUndefined();
});

test('an empty reading and a connection reset before the first chunk still offer "取消"', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('S');
  await openLikedItems(page, user, 5, mark);
  // Each dialog is closed before the next card is tapped, so the reads are logged in the order of
  // these titles. The list of variants below relies on that order.
  for (const title of [`招商银行：财富管理拐点已现 ${mark}`, `中国平安：负债端改善 ${mark}`]) {
    await card(page, title).getByRole('button', { name: '智读' }).click();
    await expect(dialog(page).getByRole('button', { name: '取消' })).toBeVisible();
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
    await expect(dialog(page).getByTestId('gpt-dialog-text')).toHaveText('');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  // The slash and hyphen around the mark keep a shorter mark from matching a longer one: "/S123-"
  // is not found in "/S1234-5".
  const variants = (await readAiReads())
    .filter((read) => read.msg?.includes(`/${mark}-`))
    .map((read) => read.variant);
  expect(variants).toEqual(['empty', 'reset']);
});

test('"智听" plays the audio with the wave running until its end', async ({ page }) => {
  const user = await signUpOwnUser();
  const mark = label('V');
  await openLikedItems(page, user, 4, mark);
  const item = card(page, `比亚迪：海外放量 ${mark}`);
  await item.getByRole('button', { name: '智听' }).click();
  await expect(item.getByRole('button', { name: '停止朗读' })).toBeVisible();
  await expect.poll(() => voiceRequests(link(mark, 4))).toHaveLength(1);
  const [request] = await voiceRequests(link(mark, 4));
  expect(request?.headers['content-type']).toBe('application/json');
  expect(request?.headers['x-news-token']).toBeUndefined();
  // The audio was fetched, so it played; its 2 seconds end the wave by themselves.
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.path === '/discovery/audio/2.wav'))
    .toBe(true);
  // Nothing taps the wave here, so the button has to come back on its own. The longer timeout
  // covers loading the audio as well as playing it.
  await expect(item.getByRole('button', { name: '智听' })).toBeVisible({ timeout: 15_000 });
  await expect(item.getByRole('button', { name: '停止朗读' })).toHaveCount(0);
});

test('a second item\'s "智听" stops the first; a tap on the wave stops it; no audio stops the wave', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('W');
  await openLikedItems(page, user, 4, mark);
  const long = card(page, `贵州茅台：一季报稳健 ${mark}`);
  const short = card(page, `比亚迪：海外放量 ${mark}`);
  const silent = card(page, `招商银行：财富管理拐点已现 ${mark}`);

  await long.getByRole('button', { name: '智听' }).click();
  await expect(long.getByRole('button', { name: '停止朗读' })).toBeVisible();
  // Waits until the first item's audio has been requested, so that the second tap interrupts an
  // item that already has its audio address.
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.path === '/discovery/audio/30.wav'))
    .toBe(true);
  await short.getByRole('button', { name: '智听' }).click();
  // The first card is not tapped again, so only the start of the second can have stopped it.
  await expect(long.getByRole('button', { name: '智听' })).toBeVisible();
  await expect(short.getByRole('button', { name: '停止朗读' })).toBeVisible();
  await short.getByRole('button', { name: '停止朗读' }).click();
  await expect(short.getByRole('button', { name: '智听' })).toBeVisible();

  await silent.getByRole('button', { name: '智听' }).click();
  // The request has to be seen first. The idle button was also there before the tap, so checking
  // it alone could pass before anything had happened.
  await expect.poll(() => voiceRequests(link(mark, 3, '?read=empty&voice=none'))).toHaveLength(1);
  await expect(silent.getByRole('button', { name: '智听' })).toBeVisible();
  await expect(silent.getByRole('button', { name: '停止朗读' })).toHaveCount(0);
});
