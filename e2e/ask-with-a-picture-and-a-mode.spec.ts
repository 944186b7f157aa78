/*
 * Runs two journeys in which a picture is attached on the ask page, a mode is switched on and a
 * question is sent, then compares the opened chat task with what the gateway logged. The picture's
 * address, read from the card, ties the steps together: it must come back in the task's
 * attachments, in the streamed message and on the ask page after going back. Log entries are
 * picked by the run's unique question and by the stored file name, not by position, so entries of
 * other journeys do not count.
 */
import { encodePng } from '@standin/png';
import { readLog, standinUrl, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

/** A small picture of the user's own: 32 × 20, a red band on white. */
const chart = encodePng(32, 20, (x) => (x < 10 ? [229, 57, 53, 255] : [255, 255, 255, 255]));

const askPage = (page: Page) => page.getByTestId('ask-page');
const chat = (page: Page) => page.locator('[data-route="ChatView"]');

/** The task the chat page on top was opened with. */
const topTask = (page: Page) =>
  page.evaluate(() => {
    const args = window.__router?.stack.at(-1)?.args as {
      argument?: { type: string; title: string; taskId: number; attachments: string[] | null };
    };
    // Spreading an undefined argument adds nothing, so a page opened without one yields just its
    // route name instead of throwing.
    return { routeName: window.__router?.stack.at(-1)?.routeName, ...args?.argument };
  });

type Streamed = {
  type: string;
  taskid: number;
  messages: { content: string; attachments: string[] | null }[];
};

/** What the gateway received for this question. */
async function streamed(question: string): Promise<Streamed[]> {
  // The last message is the question just asked; bodies without messages compare as undefined and
  // drop out.
  return (await readLog())
    .filter((entry) => entry.path === '/sse/stream')
    .map((entry) => entry.body as Streamed)
    .filter((body) => body.messages?.at(-1)?.content === question);
}

/**
 * `other` is the chip that must stay unpressed, and `type` must show up both in the chat route's
 * argument and in the streamed body: asking in 难题锦囊 has to give "hle" in both.
 */
const cases = [
  { source: '照片', chip: '难题锦囊', other: '深度研究', type: 'hle' },
  { source: '拍照', chip: '深度研究', other: '难题锦囊', type: 'answernew' },
] as const;

for (const { source, chip, other, type } of cases) {
  test(`a picture from "${source}" on the ask page goes with a question asked in "${chip}" (${type})`, async ({
    page,
  }) => {
    await storeSettings(page);
    await storeSignedInUser(page, storedProfile, users.zhangwei.token);
    await page.goto('/');
    const card = askPage(page).getByTestId('question-card');
    // The upload switch has been read, so the menu is there.
    const menuButton = card.getByRole('button', { name: '显示菜单' });
    await expect(menuButton).toBeEnabled();
    // Measured while no picture is attached, as the base for the growth check below; with 0
    // digits, toBeCloseTo accepts a difference of less than half a pixel from 38.
    const withoutAttachments = (await card.boundingBox())?.height ?? 0;

    await menuButton.click();
    // The wait starts before the click and is awaited after it: started later it could miss the
    // chooser, awaited earlier it would never end.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: source }).click();
    await (await chooser).setFiles({ name: 'band.png', mimeType: 'image/png', buffer: chart });

    const picture = card.locator('[data-attachment] img');
    await expect(picture).toHaveCount(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const address = (await picture.getAttribute('src')) ?? '';
    expect(address.startsWith(`${standinUrl}/storage/files/`)).toBe(true);
    // naturalWidth stays 0 until the image has loaded, hence the poll; 32 is the width the picture
    // was encoded with.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(32);
    // The card grows by the attachment row.
    await expect
      .poll(async () => ((await card.boundingBox())?.height ?? 0) - withoutAttachments)
      .toBeCloseTo(38, 0);
    const name = decodeURIComponent(address.split('/').at(-1) ?? '');
    // The name is searched with its JSON quotes, so a longer file name that merely contains it
    // does not match.
    const uploads = (await readLog()).filter(
      (entry) =>
        entry.path === '/storage/uploadcommon' && JSON.stringify(entry.body).includes(JSON.stringify(name)),
    );
    expect(uploads.map((entry) => entry.body)).toEqual([
      { multipart: [{ field: 'file', filename: name, size: expect.any(Number), type: 'image/png' }] },
    ]);

    const mode = card.getByRole('button', { name: chip });
    await mode.click();
    await expect(mode).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'false');

    // Time alone could be equal for two cases running side by side, so a random part is added.
    const question = `这张图说明了什么 ${Date.now()}-${Math.random()}`;
    await card.getByRole('textbox', { name: '问题' }).fill(question);
    const created = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/agent/addUserChat_Answer'),
    );
    await card.getByRole('button', { name: '发送' }).click();
    // The task is created by the question-and-answer request, whose body is empty.
    expect((await created).postDataJSON()).toEqual({});

    await expect(chat(page).locator('.chat-row--question')).toHaveText(question);
    const task = await topTask(page);
    expect(task).toMatchObject({ routeName: 'ChatView', type, title: '思考问答', attachments: [address] });
    await expect.poll(async () => (await streamed(question)).length).toBe(1);
    const [sent] = await streamed(question);
    expect(sent?.type).toBe(type);
    expect(sent?.taskid).toBe(task.taskId);
    expect(sent?.messages.at(-1)?.attachments).toEqual([address]);

    // Asking leaves the ask page as it was: the picture and the mode are still there.
    await page.goBack();
    // The chat page must have left the DOM before the ask page is judged.
    await expect(chat(page)).toHaveCount(0);
    await expect(picture).toHaveAttribute('src', address);
    await expect(mode).toHaveAttribute('aria-pressed', 'true');
  });
}
