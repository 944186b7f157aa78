/*
 * These tests open reports in the PDF viewer and check the download, the drawn pages, the cache,
 * the sharing, the links and the failure of a missing file. A test gives its report a link of its
 * own, so requestsFor can count exactly how often that document was fetched. Shares are read back
 * from the recorded list, and the expected file name comes from reportCopyName, the function
 * imported from the app. Most checks wait for a drawn page first, as that shows the document has
 * arrived.
 */
import { reportCopyName } from '@/pages/pdf_view/reportCopy';
import { openReportPdf, readLog, recordedShares, releaseSlowPdf, reportPdfs, storeSettings } from './support';
import { expect, type Page, test } from './test';

async function openApp(page: Page) {
  await storeSettings(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
}

/** A name of the journey's own, so its requests and its cached file are its alone. */
const uniqueName = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

const pdfPage = (page: Page) => page.locator('[data-route="PdfRoute"]');
/**
 * Counts the pages of the document, drawn or not. The pattern is anchored at both ends, so a name
 * such as "转到第 3 页" does not match.
 */
const pages = (page: Page) => pdfPage(page).getByRole('img', { name: /^第 \d+ 页$/ });
/**
 * Only canvases marked as drawn count here. Tests on longer documents wait for the first of them
 * and do not expect every page to be drawn.
 */
const drawnPages = (page: Page) => pdfPage(page).locator('canvas[data-drawn="true"]');
const shareButton = (page: Page) => pdfPage(page).getByRole('button', { name: '分享' });
const compassButton = (page: Page) => pdfPage(page).getByRole('button', { name: '在浏览器中打开' });

/**
 * The method and the exact path must both match, so the count holds plain fetches of this one
 * document.
 */
async function requestsFor(link: string) {
  const path = new URL(link).pathname;
  return (await readLog()).filter((entry) => entry.method === 'GET' && entry.path === path);
}

test('a report downloads with its progress, shows three pages, and shares one copy of itself', async ({
  page,
}) => {
  await openApp(page);
  const name = uniqueName('slow');
  // A "/" in the title used to make the copy fail; the copy's name leaves it out.
  const report = { title: '半导体/消费电子 2024 年度策略', link: reportPdfs.slow(name) };

  await openReportPdf(page, report);

  await expect(pdfPage(page).getByRole('banner').getByText(report.title, { exact: true })).toBeVisible();
  // The stand-in sent a part of the document and holds the rest: the ring stands between.
  const progress = pdfPage(page).getByRole('progressbar', { name: '正在下载' });
  // A missing attribute gives Number(null), which is 0, so the poll goes on until a real share of
  // the download is shown.
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(100);

  // Before the document is there, share does nothing.
  await shareButton(page).click();

  // The rest of the document is let go only now; earlier, the progress could have reached its end
  // before it was checked.
  await releaseSlowPdf(name);
  await expect(pages(page)).toHaveCount(3);
  await expect(drawnPages(page).first()).toBeVisible();
  await expect(progress).toHaveCount(0);
  // By now the document is drawn, so a share put off by the early tap would have had its chance to
  // appear.
  expect(await recordedShares(page)).toEqual([]);

  await shareButton(page).click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
  const [first] = await recordedShares(page);
  expect(first).toMatchObject({ subject: report.title, type: 'application/pdf' });
  expect(first?.files).toHaveLength(1);
  const copyName = reportCopyName(report.title, report.link);
  // The name is also checked against a pattern written out by hand, because a comparison with
  // reportCopyName alone would accept whatever that function returns. "半导体/消费电子" becomes
  // "半导体消费电子", followed by a hyphen, eight hexadecimal digits and ".pdf".
  expect(copyName).toMatch(/^半导体消费电子 2024 年度策略-[0-9a-f]{8}\.pdf$/);
  expect(first?.files[0]?.uri.split('/').at(-1)).toBe(copyName);

  // The second share hands over the same copy, not written again.
  await shareButton(page).click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(2);
  const [, second] = await recordedShares(page);
  expect(second).toMatchObject({ subject: report.title, type: 'application/pdf' });
  // Equal files mean the same address, so the second share made no further copy beside the first.
  expect(second?.files).toEqual(first?.files);
  // The tap made before the document was there never turns into a share.
  expect(await recordedShares(page)).toHaveLength(2);

  // A single fetch served the viewer and both shares.
  expect(await requestsFor(report.link)).toHaveLength(1);
});

test('a report opened again shows from the cache at once, and shares at once', async ({ page }) => {
  await openApp(page);
  const report = { title: '行业周报', link: reportPdfs.threePages(uniqueName('cached')) };
  await openReportPdf(page, report);
  await expect(pages(page)).toHaveCount(3);
  await expect(drawnPages(page).first()).toBeVisible();
  await pdfPage(page).getByRole('button', { name: '返回' }).click();
  // The first viewer must be gone before the report is opened again, or the checks below could be
  // met by its pages.
  await expect(pdfPage(page)).toHaveCount(0);

  await openReportPdf(page, report);

  await expect(pages(page)).toHaveCount(3);
  await expect(drawnPages(page).first()).toBeVisible();
  await shareButton(page).click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
  expect((await recordedShares(page))[0]?.files[0]?.uri.split('/').at(-1)).toBe(
    reportCopyName(report.title, report.link),
  );
  // Only the first opening downloaded it.
  expect(await requestsFor(report.link)).toHaveLength(1);
});

test('links in a report open the web in the browser and move to a page of the document', async ({
  page,
  context,
}) => {
  await openApp(page);
  const report = { title: '公司深度', link: reportPdfs.threePages(uniqueName('links')) };
  await openReportPdf(page, report);
  await expect(drawnPages(page).first()).toBeVisible();
  const viewer = pdfPage(page).locator('.pdf-viewer');

  // The third page lies below the screen at first, and wholly on it after the tap.
  const thirdPageShown = () =>
    viewer.evaluate((scroller) => {
      // The page index starts at 0, so "2" is the third page.
      const third = scroller.querySelector('[data-page-index="2"]')?.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // Both edges must lie inside the viewer, with one pixel of slack for rounding. A page that
      // is not in the document tree gives undefined and counts as not shown.
      return third !== undefined && third.top >= view.top - 1 && third.bottom <= view.bottom + 1;
    });
  expect(await thirdPageShown()).toBe(false);
  await pdfPage(page).getByRole('button', { name: '转到第 3 页' }).click();
  await expect.poll(thirdPageShown).toBe(true);

  await viewer.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  // The wait for the new tab begins before the click and is awaited after it; begun later, it
  // could miss the event.
  const opened = context.waitForEvent('page');
  await pdfPage(page)
    .getByRole('button', { name: /\/files\/pdf-note$/ })
    .click();
  const tab = await opened;
  await expect(tab).toHaveURL(/\/files\/pdf-note$/);
  await expect(tab.getByText('The disclosure a report links to')).toBeVisible();
});

test('a missing report shows its error; share does nothing and the compass still opens the link', async ({
  page,
  context,
}) => {
  await openApp(page);
  const report = { title: '已下线的报告', link: reportPdfs.missing(uniqueName('missing')) };

  await openReportPdf(page, report);

  await expect(pdfPage(page).getByText('HTTP 404', { exact: true })).toBeVisible();
  await shareButton(page).click();
  const opened = context.waitForEvent('page');
  await compassButton(page).click();
  const tab = await opened;
  await expect(tab).toHaveURL(report.link);
  // The share button was tapped before the compass, so by the time the tab has opened a share
  // would have been recorded.
  expect(await recordedShares(page)).toEqual([]);
  // The app asked once; the second request is the browser tab's.
  await expect.poll(async () => (await requestsFor(report.link)).length).toBe(2);
});

test('a report in a Chinese font it does not embed draws with the character map the app carries', async ({
  page,
}) => {
  await openApp(page);
  // The wait starts before the report is opened, because the map may be requested as soon as
  // drawing begins. The pattern allows any characters but a slash between the map's name and its
  // ending.
  const map = page.waitForResponse((answer) => /\/UniGB-UCS2-H-[^/]*\.bcmap$/.test(answer.url()));

  await openReportPdf(page, { title: '中文报告', link: reportPdfs.chinese(uniqueName('chinese')) });

  expect((await map).status()).toBe(200);
  // The map has to come from the same origin as the app, not from another server.
  expect(new URL((await map).url()).origin).toBe(new URL(page.url()).origin);
  // This document has one page, so exactly one canvas is drawn.
  await expect(drawnPages(page)).toHaveCount(1);
});
