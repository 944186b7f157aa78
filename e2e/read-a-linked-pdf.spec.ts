import { downloadsOf, openWebPage, recordedShares, standinUrl, storeSettings } from './support';
import { expect, type Page, test } from './test';

const pdfPage = (page: Page) => page.locator('[data-route="AndroidPdfRoute"]');

/** Opens an item linking a PDF: the in-app web page gives its place to the linked PDF page. */
async function openPdf(page: Page, item: { title: string; link: string }) {
  await storeSettings(page);
  await page.goto('/');
  await openWebPage(page, item);
  await expect(pdfPage(page)).toBeVisible();
}

test.describe('the title', () => {
  // The title depends on the link: a service link gives its own "title" parameter, decoded, or
  // nothing, and another link falls back on the title of the item.
  const cases = [
    [
      'a service PDF link names its own',
      `${standinUrl}/stock/getpdf?title=%E5%B9%B4%E6%8A%A5%202024&f=a.pdf`,
      '年报 2024',
    ],
    ['a service PDF link without "title" shows none', `${standinUrl}/stock/getpdf?id=7&f=a.pdf`, ''],
    ['any other link shows the item title', `${standinUrl}/articles/files/summary.pdf`, '研报'],
  ] as const;
  for (const [name, link, title] of cases) {
    test(name, async ({ page }) => {
      await openPdf(page, { title: '研报', link });
      await expect(pdfPage(page).locator('ion-title')).toHaveText(title);
      // The query is dropped here, so the first two cases share the path /stock/getpdf and its
      // count. That is why the test asks for more than zero and not for exactly one.
      await expect.poll(async () => (await downloadsOf(new URL(link).pathname)).length).toBeGreaterThan(0);
    });
  }
});

test('a refused storage permission after the download writes and shows nothing', async ({ page }) => {
  const name = `refused-${Date.now()}.pdf`;
  await openPdf(page, { title: '研报', link: `${standinUrl}/files/pdf/${name}` });
  await page.evaluate(() => window.__platform?.downloads.configure({ permission: 'denied' }));
  // The viewer has fetched the document by now; the download is the next request.
  await expect.poll(async () => (await downloadsOf(`/files/pdf/${name}`)).length).toBe(1);

  await pdfPage(page).getByRole('button', { name: '下载' }).click();
  // The second request appears although permission is refused: the document is downloaded first
  // and the permission is asked for afterwards.
  await expect.poll(async () => (await downloadsOf(`/files/pdf/${name}`)).length).toBe(2);
  await expect
    .poll(() => page.evaluate(() => window.__platform?.downloads.state().permissionRequests))
    .toBe(1);
  // These checks come after the permission request was seen; before it, empty lists would prove
  // nothing about the refusal.
  expect(await page.evaluate(() => window.__platform?.downloads.state().saved)).toEqual([]);
  expect(await recordedShares(page)).toEqual([]);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('each download is a new request and a new file beside the earlier one', async ({ page }) => {
  const base = `twice-${Date.now()}`;
  await openPdf(page, { title: '研报', link: `${standinUrl}/files/pdf/${base}.pdf` });
  await expect.poll(async () => (await downloadsOf(`/files/pdf/${base}.pdf`)).length).toBe(1);
  const download = pdfPage(page).getByRole('button', { name: '下载' });

  await download.click();
  // The first share must be recorded before the next click, so that the two files and their names
  // come in a known order.
  await expect.poll(() => recordedShares(page)).toHaveLength(1);
  await download.click();
  await expect.poll(() => recordedShares(page)).toHaveLength(2);

  const shares = await recordedShares(page);
  expect(shares.map((shared) => [shared.subject, shared.type])).toEqual([
    [`${base}.pdf`, 'application/pdf'],
    [`${base} (1).pdf`, 'application/pdf'],
  ]);
  // The brackets and the dot are escaped because they have a meaning of their own in a pattern;
  // the base holds only letters, digits and a hyphen.
  expect(shares[1]?.files[0]?.uri).toMatch(new RegExp(`/Download/${base} \\(1\\)\\.pdf$`));
  const requests = await downloadsOf(`/files/pdf/${base}.pdf`);
  // One request by the viewer and one for each of the two downloads: a download does not reuse
  // what the viewer fetched.
  expect(requests).toHaveLength(3);
  expect(requests.map((entry) => entry.headers['x-news-token'])).toEqual([undefined, undefined, undefined]);
});

test('a PDF from a followed link shares its address as the card title and no description', async ({
  page,
}) => {
  await storeSettings(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__platform?.wechat.state().registration != null);
  // The article is opened under another host name than the PDF it links to, so the two have
  // different origins.
  await openWebPage(page, {
    title: '要闻',
    link: `${standinUrl.replace('127.0.0.1', 'localhost')}/articles/markets`,
  });
  await page.frameLocator('iframe[title="要闻"]').getByRole('link', { name: '年报摘要（pdf）' }).click();
  const link = `${standinUrl}/articles/files/summary.pdf`;
  // A followed link brings no item title with it, so the address stands in its place, here and on
  // the shared card.
  await expect(pdfPage(page).locator('ion-title')).toHaveText(link);

  await pdfPage(page).getByRole('button', { name: '分享到微信' }).click();
  await page.getByTestId('share-sheet').getByRole('button', { name: '分享到朋友圈' }).click();
  await expect.poll(() => page.evaluate(() => window.__platform?.wechat.state().shares.length)).toBe(1);
  const shared = await page.evaluate(() => window.__platform?.wechat.state().lastShare);
  expect(shared).toMatchObject({ kind: 'webPage', scene: 1, title: link, webPageUrl: link });
  // expect.anything() matches all but null and undefined. A description that is missing or null
  // therefore passes, while an empty string would fail.
  expect(shared).not.toHaveProperty('description', expect.anything());
});
