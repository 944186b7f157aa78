import {
  downloadsOf,
  foreignStandinUrl,
  openWebPage,
  pressBackKey,
  recordedShares,
  standinUrl,
  storeSettings,
  waitForWeChatRegistration,
} from './support';
import { expect, type Page, test } from './test';

const details = (page: Page) => page.locator('[data-route="NewsDetailsRoute"]');
const sheet = (page: Page) => page.getByTestId('share-sheet');
const wechatShares = (page: Page) => page.evaluate(() => window.__platform?.wechat.state().shares ?? []);
/**
 * Longer than the 20 characters a timeline share keeps as its description: the cut falls right
 * after the first comma, behind "不变，".
 */
const subject = '美联储宣布维持联邦基金利率目标区间不变，符合市场预期，市场反应平稳';

async function openArticle(page: Page, link: string) {
  await storeSettings(page);
  await page.goto('/');
  await waitForWeChatRegistration(page);
  await openWebPage(page, { title: '要闻', link, subject });
  await expect(details(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
}

test('sharing to the timeline sends the item, the cut subject and the address shown', async ({ page }) => {
  await openArticle(page, `${foreignStandinUrl}/articles/markets`);
  await page
    .frameLocator('iframe[title="要闻"]')
    .getByRole('link', { name: '下一篇：没有标题的快讯' })
    .click();
  // An enabled back button shows that the page has noticed the move inside the frame; a share sent
  // earlier could still carry the first article's address.
  await expect(details(page).getByRole('button', { name: '后退' })).toBeEnabled();

  await details(page).getByRole('button', { name: '分享到微信' }).click();
  await expect(sheet(page).getByRole('heading', { name: '分享到' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '分享到朋友圈' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await expect.poll(() => wechatShares(page)).toHaveLength(1);
  const [shared] = await wechatShares(page);
  // Title and description still belong to the item opened at /articles/markets, while the address
  // is the one the link in the frame led to.
  expect(shared).toMatchObject({
    kind: 'webPage',
    scene: 1,
    title: '要闻',
    description: subject.slice(0, 20),
    webPageUrl: `${foreignStandinUrl}/articles/untitled`,
  });
});

test('"取消", a tap beside the sheet and the back key share nothing', async ({ page }) => {
  await openArticle(page, `${foreignStandinUrl}/articles/titled`);
  const share = details(page).getByRole('button', { name: '分享到微信' });

  await share.click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await share.click();
  await expect(sheet(page)).toBeVisible();
  // A raw point is used because the target is whatever lies outside the sheet; a sheet tall enough
  // to reach it would break this step.
  await page.mouse.click(195, 100);
  await expect(sheet(page)).toHaveCount(0);

  await share.click();
  await expect(sheet(page)).toBeVisible();
  await pressBackKey(page);
  await expect(sheet(page)).toHaveCount(0);
  // The back key closed the sheet, not the page.
  await expect(details(page)).toBeVisible();

  // A share after them all is the first one the driver sees.
  await share.click();
  await sheet(page).getByRole('button', { name: '分享给好友' }).click();
  await expect.poll(() => wechatShares(page)).toHaveLength(1);
  // The friend button sends scene 0, where the timeline button sends scene 1.
  expect((await wechatShares(page))[0]).toMatchObject({ scene: 0, title: '要闻' });
});

test('the bottom bar share of a "pdf" address downloads the item once and shares the file', async ({
  page,
}) => {
  // The name ends in "pdf" without a dot, as in report-1700000000000-pdf, yet the share must have
  // the PDF type and the file must keep exactly this name.
  const name = `report-${Date.now()}-pdf`;
  await openArticle(page, `${standinUrl}/articles/${name}`);
  const share = details(page).getByRole('button', { name: '系统分享' });

  await share.click();
  // The first share has to be recorded before the second tap, or the second could begin while the
  // file is still on its way and would say nothing about reuse.
  await expect.poll(() => recordedShares(page)).toHaveLength(1);
  await share.click();
  await expect.poll(() => recordedShares(page)).toHaveLength(2);

  const shares = await recordedShares(page);
  for (const shared of shares) {
    expect(shared).toMatchObject({ subject: name, type: 'application/pdf', url: null });
    expect(shared.files).toHaveLength(1);
    expect(shared.files[0]?.uri).toMatch(new RegExp(`/Download/${name}$`));
  }
  // An equal modification time shows that the second share did not write the file again; the
  // request count below covers the network side.
  expect(shares[1]?.files[0]?.modified).toBe(shares[0]?.files[0]?.modified);
  // One plain request: no token, none of the app's headers; the second share reused the file.
  const downloads = await downloadsOf(`/articles/${name}`);
  expect(downloads).toHaveLength(1);
  expect(downloads[0]?.headers['x-news-token']).toBeUndefined();
});

test('a download that breaks off says "下载失败！"', async ({ page }) => {
  const name = `broken-${Date.now()}-pdf`;
  await openArticle(page, `${standinUrl}/articles/${name}`);
  await details(page).getByRole('button', { name: '系统分享' }).click();
  await expect(page.getByRole('status').filter({ hasText: '下载失败！' })).toBeVisible();
  expect(await recordedShares(page)).toEqual([]);
  // The app asked once; Chromium itself tries a GET again when the connection breaks off.
  expect((await downloadsOf(`/articles/${name}`)).length).toBeGreaterThan(0);
});
