import {
  foreignStandinUrl,
  openWebPage,
  readLog,
  standinUrl,
  storedProfile,
  storeSettings,
  storeSignedInUser,
  users,
} from './support';
import { expect, type Page, test } from './test';

const details = (page: Page) => page.locator('[data-route="NewsDetailsRoute"]');
/**
 * The iframe is found by the title given to openWebPage, not by the title the page reports. The
 * default therefore still finds the frame after the title bar has changed to 迟到的标题.
 */
const article = (page: Page, title = '要闻') => page.frameLocator(`iframe[title="${title}"]`);
/**
 * Runs in the browser. Before the router exists this gives undefined, which fails a comparison
 * instead of throwing.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName));
const bar = (page: Page, name: string) => details(page).locator('ion-footer').getByRole('button', { name });

/** What the stand-in received of one of its pages, as frames load them. */
const frameLoads = async (path: string) =>
  (await readLog()).filter((entry) => entry.path === path && entry.headers['sec-fetch-dest'] === 'iframe');

/**
 * The wait ends only when the router exists and holds exactly one entry; a missing router compares
 * undefined with 1 and the wait goes on.
 */
async function openApp(page: Page) {
  await storeSettings(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
}

test('an article: its title after the animation, links followed and stepped back, phone links and PDFs', async ({
  page,
}) => {
  await openApp(page);
  // The address is this journey's own, so its loads stand apart in the log of the shared stand-in.
  const markets = `/articles/markets?visit=${test.info().testId}`;
  // frameLoads compares the whole logged path, query included, so loads of plain /articles/markets
  // by the full-screen journey are not counted here.
  await openWebPage(page, { title: '要闻', link: `${foreignStandinUrl}${markets}` });

  // The item was opened as 要闻, so this text has to come from the page itself. The assertion
  // retries until it arrives.
  await expect(details(page).locator('ion-title')).toHaveText('美联储维持利率不变');
  await expect(details(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  await expect(bar(page, '后退')).toBeDisabled();
  await expect(bar(page, '前进')).toBeDisabled();

  // A phone link does nothing: same page, no history, no page asked for.
  expect(await frameLoads(markets)).toHaveLength(1);
  await article(page).getByRole('link', { name: '致电客服' }).click();
  await article(page).getByRole('link', { name: '发邮件给投资者关系部' }).click();
  await expect(article(page).getByRole('heading', { name: '美联储维持利率不变' })).toBeVisible();
  await expect(bar(page, '后退')).toBeDisabled();
  expect(await frameLoads(markets)).toHaveLength(1);

  // A page without a title keeps the one shown; one that posts its own later shows it.
  await article(page).getByRole('link', { name: '下一篇：没有标题的快讯' }).click();
  // The heading comes first because the title bar should stay unchanged: without this wait, the
  // title check below would pass before the new page had loaded.
  await expect(article(page).getByRole('heading', { name: '快讯' })).toBeVisible();
  await expect(bar(page, '后退')).toBeEnabled();
  await expect(details(page).locator('ion-title')).toHaveText('美联储维持利率不变');
  await article(page).getByRole('button', { name: '显示标题' }).click();
  await expect(details(page).locator('ion-title')).toHaveText('迟到的标题');
  await article(page).getByRole('link', { name: '再下一篇：有标题的报道' }).click();
  await expect(details(page).locator('ion-title')).toHaveText('央行开展逆回购操作');

  // Three pages have been shown by now, so two steps back reach the first, where 后退 is disabled
  // again. Coming back loads the first page once more, which takes its count from 1 to 2.
  await bar(page, '后退').click();
  await expect(article(page).getByRole('heading', { name: '快讯' })).toBeVisible();
  await expect(bar(page, '前进')).toBeEnabled();
  await bar(page, '后退').click();
  await expect(article(page).getByRole('heading', { name: '美联储维持利率不变' })).toBeVisible();
  await expect(bar(page, '后退')).toBeDisabled();
  // Each address came from the stand-in in a frame of its own; the router's history took none.
  expect(await frameLoads(markets)).toHaveLength(2);
  expect(await stackNames(page)).toEqual(['IndexRoute', 'NewsDetailsRoute']);

  // A ".PDF" link opens the linked PDF page over the article, titled with its address.
  const pdf = `${standinUrl}/articles/files/annual-2024.PDF`;
  await article(page).getByRole('link', { name: '年报全文（PDF）' }).click();
  const pdfPage = page.locator('[data-route="AndroidPdfRoute"]');
  await expect(pdfPage.locator('ion-title')).toHaveText(pdf);
  // Capitals: no download button, only the share.
  await expect(pdfPage.getByRole('button', { name: '下载' })).toHaveCount(0);
  await expect(pdfPage.getByRole('button', { name: '分享到微信' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'NewsDetailsRoute', 'AndroidPdfRoute']);
  // Polled, because the viewer's request may reach the log after its title and buttons are already
  // on the screen.
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.path === '/articles/files/annual-2024.PDF'))
    .toBe(true);

  // Going back takes off only the PDF page. The details page below it has kept its article and the
  // article's own title.
  await pdfPage.getByRole('button', { name: '返回' }).click();
  await expect(details(page).locator('ion-title')).toHaveText('美联储维持利率不变');
  await expect(article(page).getByRole('heading', { name: '美联储维持利率不变' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['IndexRoute', 'NewsDetailsRoute']);
});

test('an item linking a ".pdf" gives its place to the linked PDF page', async ({ page }) => {
  await openApp(page);
  await openWebPage(page, { title: '年报摘要', link: `${standinUrl}/articles/files/summary.pdf` });
  const pdfPage = page.locator('[data-route="AndroidPdfRoute"]');
  await expect(pdfPage.locator('ion-title')).toHaveText('年报摘要');
  // With the extension in lower case the download button is there, unlike for the ".PDF" link of
  // the journey above.
  await expect(pdfPage.getByRole('button', { name: '下载' })).toBeVisible();
  // Two entries, not three: no NewsDetailsRoute is left below the viewer, so a single step back
  // ends at the index.
  expect(await stackNames(page)).toEqual(['IndexRoute', 'AndroidPdfRoute']);
  // The web page never loaded the document; the viewer fetched it.
  expect(await frameLoads('/articles/files/summary.pdf')).toEqual([]);
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.path === '/articles/files/summary.pdf'))
    .toBe(true);

  await pdfPage.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['IndexRoute']);
});

test('the page switches to full screen and back when it says "Orientaiton"', async ({ page }) => {
  await openApp(page);
  await openWebPage(page, { title: '要闻', link: `${foreignStandinUrl}/articles/markets` });
  await expect(details(page).locator('ion-title')).toHaveText('美联储维持利率不变');

  await article(page).getByRole('button', { name: '横屏观看' }).click();
  // Full screen takes the header and footer out of the DOM, while the iframe stays and keeps its
  // page.
  await expect(details(page).locator('ion-header')).toHaveCount(0);
  await expect(details(page).locator('ion-footer')).toHaveCount(0);
  await expect(article(page).getByRole('heading', { name: '美联储维持利率不变' })).toBeVisible();

  // The phone turns as the page asked; the page's second message turns it back.
  await page.setViewportSize({ width: 844, height: 390 });
  await article(page).getByRole('button', { name: '横屏观看' }).click();
  // The header returns with the title the page had reported, not with the item's 要闻.
  await expect(details(page).locator('ion-title')).toHaveText('美联储维持利率不变');
  await expect(bar(page, '在浏览器中打开')).toBeVisible();
});

test.describe('the token', () => {
  test('a page of the service gets the signed-in token, a foreign page none', async ({ page }) => {
    await storeSignedInUser(page, storedProfile, users.zhangwei.token);
    await openApp(page);
    await openWebPage(page, { title: '自家页面', link: `${standinUrl}/articles/titled` });
    await expect(article(page, '自家页面').getByText(`令牌：${users.zhangwei.token}`)).toBeVisible();
    await details(page).getByRole('button', { name: '返回' }).click();
    // The first details page has to be gone before the next opens, or details(page) could match
    // two elements and Playwright's strict mode would fail the checks.
    await expect(details(page)).toHaveCount(0);

    // The same path as before, now under the foreign address, so the page's text shows what the
    // address alone changes.
    await openWebPage(page, { title: '别家页面', link: `${foreignStandinUrl}/articles/titled` });
    await expect(details(page).locator('ion-title')).toHaveText('央行开展逆回购操作');
    await expect(article(page, '别家页面').getByText('令牌：无')).toBeVisible();
  });

  // The text null differs from the 无 a foreign page shows: signed out, the service's page is still
  // told something, while the foreign page is told nothing.
  test('signed out, a page of the service gets the text null', async ({ page }) => {
    await openApp(page);
    await openWebPage(page, { title: '自家页面', link: `${standinUrl}/articles/titled` });
    await expect(article(page, '自家页面').getByText('令牌：null')).toBeVisible();
  });
});
