import { encodePng } from '@standin/png';
import { readLog, standinUrl, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, test } from './test';

/** A small picture of the user's own: 40 × 24, a blue stripe on white. */
const chart = encodePng(40, 24, (_x, y) => (y < 8 ? [33, 150, 243, 255] : [255, 255, 255, 255]));

test('a picture from the album is uploaded and shows as a chip in the chat input bar', async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);

  // A question-and-answer conversation without a question: the page sends nothing by itself.
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router in this build');
    const argument = {
      question: null,
      title: '宁德时代',
      taskId: null,
      parentTaskId: null,
      type: 'answer',
      history: null,
      attachments: null,
      vipBagItem: null,
    };
    void router.push(new routes.ChatViewRouter({ argument }));
  });
  const bar = page.locator('[data-route="ChatView"]').getByTestId('chat-bottom-input');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button', { name: '深度研究' })).toBeVisible();

  // The ask page has read the service's upload switch, so the menu is there.
  await bar.getByRole('button', { name: '显示菜单' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '照片' }).click();
  await (await chooser).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: chart });

  const picture = bar.locator('[data-attachment] img');
  await expect(picture).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const address = (await picture.getAttribute('src')) ?? '';
  expect(address.startsWith(`${standinUrl}/storage/files/`)).toBe(true);
  // The picture comes back from where the service stored it.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40);

  // The service received this very file as the form part "file".
  const name = decodeURIComponent(address.split('/').at(-1) ?? '');
  const uploads = (await readLog()).filter(
    (entry) =>
      entry.path === '/storage/uploadcommon' &&
      JSON.stringify(entry.body).includes(JSON.stringify(name)) &&
      entry.headers['x-news-token'] === users.zhangwei.token,
  );
  expect(uploads.map((entry) => entry.body)).toEqual([
    { multipart: [{ field: 'file', filename: name, size: chart.length, type: 'image/png' }] },
  ]);

  // Removing the chip leaves the bar without attachments.
  await bar.locator('[data-attachment]').getByRole('button', { name: '删除' }).click();
  await expect(bar.locator('[data-attachment]')).toHaveCount(0);

  // Picked again, the picture goes out with the next question.
  await bar.getByRole('button', { name: '显示菜单' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '照片' }).click();
  await (await again).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: chart });
  await expect(picture).toHaveCount(1);
  const sentAddress = (await picture.getAttribute('src')) ?? '';
  const question = `这张图里的储能装机趋势说明了什么 ${Date.now()}`;
  await bar.getByRole('textbox', { name: '继续提问' }).fill(question);
  await bar.getByRole('button', { name: 'send' }).click();
  await expect(bar.locator('[data-attachment]')).toHaveCount(0);

  type Posted = { messages?: { content: string; attachments: string[] | null }[] };
  const askedWith = async () => {
    const streams = (await readLog()).filter((entry) => entry.path === '/sse/stream');
    const mine = streams
      .map((entry) => (entry.body as Posted).messages?.at(-1))
      .find((m) => m?.content === question);
    return mine?.attachments ?? null;
  };
  await expect.poll(askedWith).toEqual([sentAddress]);
});
