/*
 * Journeys through the liked items and their detail pages. Each signs up a user of its own, makes
 * a mark that ends its items' titles, opens the liked page and then acts on one card. Results are
 * checked on the page itself, in the requests logged for the user's token, and in the top entry of
 * the router's stack. Because user and mark belong to one test, request lists can be compared
 * whole and cards found by their exact title.
 */
import {
  openLikedItems,
  recordedWeChatShares,
  requestsOf,
  signUpOwnUser,
  standinUrl,
  waitForWeChatRegistration,
} from './support';
import { expect, type Page, test } from './test';

const liked = (page: Page) => page.locator('[data-route="UserLikeRoute"]');
/**
 * A detail page can open another one, so several may be in the DOM together. The last in document
 * order is taken, which also keeps the locator to one match.
 */
const detail = (page: Page) => page.locator('[data-route="DiscoveryDetailRoute"]').last();
/**
 * The inner locator is built from the page because Playwright searches it from each cell. Built
 * from within, it would look for the whole route inside a cell and find nothing.
 */
const card = (within: ReturnType<typeof liked>, title: string) =>
  within.getByTestId('discovery-cell').filter({ has: within.page().getByText(title, { exact: true }) });
const topOfStack = (page: Page) =>
  page.evaluate(() => {
    // An empty stack or a missing router gives undefined fields, so a poll on them simply tries
    // again.
    const top = window.__router?.stack.at(-1);
    return {
      routeName: top?.routeName,
      item: (top?.args as { item?: Record<string, unknown> } | undefined)?.item,
    };
  });
/**
 * Adds the last five digits of the millisecond clock: at 1700000012345, label('A') gives A12345.
 * Leading zeros are lost, so a remainder of 42 gives A42. The letter keeps apart tests that start
 * in the same millisecond.
 */
const label = (name: string) => `${name}${Date.now() % 100000}`;

test('automatic reports show whole without the AI buttons, the other liked items listed with them', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('A');
  await openLikedItems(page, user, 3, mark);
  await expect(liked(page).getByText('我的点赞')).toBeVisible();
  const report = card(liked(page), `宁德时代：钠电量产在即 ${mark}`);
  await expect(report.getByText('钠离子电池量产在即')).toBeVisible();
  // The link to fold is already there, so the report starts unfolded.
  await expect(report.getByRole('link', { name: '收起' })).toBeVisible();
  await expect(report.getByRole('button', { name: '智读' })).toHaveCount(0);
  await expect(report.getByRole('button', { name: '智听' })).toHaveCount(0);
  for (const title of [`贵州茅台：一季报稳健 ${mark}`, `招商银行：财富管理拐点已现 ${mark}`]) {
    const listed = card(liked(page), title);
    await expect(listed.getByRole('button', { name: '智读' })).toBeVisible();
    await expect(listed.getByRole('button', { name: '智听' })).toBeVisible();
    await expect(listed.getByTestId('discovery-cell-box')).toBeVisible();
  }
  await expect(card(liked(page), `贵州茅台：一季报稳健 ${mark}`).getByText('k快览')).toBeVisible();
  // A subject only, in at most 3 lines, and no tag part for the empty tag.
  const subjectOnly = card(liked(page), `招商银行：财富管理拐点已现 ${mark}`).getByTestId(
    'discovery-cell-summary',
  );
  await expect(subjectOnly).toHaveText('息差降幅收窄，财富管理收入回暖，高股息配置价值凸显');
  await expect(subjectOnly).toHaveCSS('-webkit-line-clamp', '3');

  // The fold of the long detail: cut to 500 characters of text with "展开", and back.
  await report.getByRole('link', { name: '收起' }).click();
  await expect(report.getByRole('link', { name: '展开' })).toBeVisible();
  // This text lies beyond the cut. It leaves the DOM when the report is folded, and its return
  // below shows that the whole detail is back.
  await expect(report.getByText('钠电专题')).toHaveCount(0);
  await report.getByRole('link', { name: '展开' }).click();
  await expect(report.getByText('钠电专题')).toBeVisible();
});

test('a listed card counts the click and opens its detail with the tag link, put once however often', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('B');
  await openLikedItems(page, user, 2, mark);
  const title = `贵州茅台：一季报稳健 ${mark}`;
  await card(liked(page), title).getByTestId('discovery-cell-block').click();
  await expect(detail(page).locator('ion-title')).toHaveText(title);
  await expect(detail(page).getByRole('link', { name: '#白酒 #' })).toHaveCount(1);
  // The page's own card is whole, with the AI buttons of an article.
  await expect(detail(page).getByRole('button', { name: '智读' })).toBeVisible();
  // Polled, since the click is reported separately from the opening of the page.
  await expect
    .poll(async () => (await requestsOf(user.token)).filter((entry) => entry.path === '/stat/feedclick'))
    .toHaveLength(1);
  const [click] = (await requestsOf(user.token)).filter((entry) => entry.path === '/stat/feedclick');
  // 80020 is the id of this card's item; the collect request below carries it too.
  expect(click?.body).toEqual({ nid: 80020, type: 0 });

  // The detail page stars with type 0 whatever the mark; the liked page shows the mark on return.
  await detail(page).getByRole('button', { name: '收藏' }).click();
  await expect(detail(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so a second request would fail as well as a wrong type. Starring
  // the same item from the liked page sends type=1 instead.
  const collects = (await requestsOf(user.token)).filter((entry) =>
    entry.path.startsWith('/analyst/collect'),
  );
  expect(collects.map((entry) => entry.path)).toEqual(['/analyst/collect?id=80020&type=0']);
  await detail(page).getByRole('button', { name: '返回' }).click();
  // The detail is opened again below and looked up with last(), so the first one must be gone, or
  // the checks could read the page that is leaving.
  await expect(page.locator('[data-route="DiscoveryDetailRoute"]')).toHaveCount(0);
  await expect(card(liked(page), title).getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await card(liked(page), title).getByTestId('discovery-cell-block').click();
  // The second opening must not add the tag again. The link is counted first, then the text, which
  // would also reveal a copy outside a link.
  await expect(detail(page).getByRole('link', { name: '#白酒 #' })).toHaveCount(1);
  await expect(detail(page).getByText('#白酒 #', { exact: false })).toHaveCount(1);
  // One report for each opening, so two in all.
  await expect
    .poll(async () => (await requestsOf(user.token)).filter((entry) => entry.path === '/stat/feedclick'))
    .toHaveLength(2);

  // The tag link opens the stock's agent page.
  await detail(page).getByRole('link', { name: '#白酒 #' }).click();
  // The route is polled first, so the item read once afterwards belongs to the new page and not to
  // the detail below it.
  await expect.poll(async () => (await topOfStack(page)).routeName).toBe('NewsDetailsRoute');
  const { item } = await topOfStack(page);
  expect(item).toMatchObject({
    title: '白酒',
    subject: title,
    link: `${standinUrl}/iagent?tscode=600519.SH&token=${encodeURIComponent(user.token)}`,
  });
});

test("a detail with two children shows three cards; a child's thumb-up lights only the child's", async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('C');
  await openLikedItems(page, user, 1, mark);
  // An automatic report opens a further detail page of itself.
  await card(liked(page), `宁德时代：钠电量产在即 ${mark}`).getByTestId('discovery-cell-block').click();
  // The report's own card and its two children. Waiting for all three also means the children are
  // drawn before they are looked up.
  await expect(detail(page).getByTestId('discovery-cell')).toHaveCount(3);
  const child = card(detail(page), `储能：海外大储订单放量 ${mark}`);
  const other = card(detail(page), `动力电池：高端配套提升 ${mark}`);
  await expect(child.getByRole('button', { name: '智读' })).toHaveCount(0);
  await child.getByRole('button', { name: '点赞' }).click();
  await expect(child.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  await expect(other.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
  // Only the child's id 80011 is sent; a request for the report or the other child would make the
  // list longer.
  const stars = (await requestsOf(user.token)).filter((entry) => entry.path.startsWith('/analyst/star'));
  expect(stars.map((entry) => entry.path)).toEqual(['/analyst/star?id=80011&type=0']);
  // Without a link, the second child offers no "... 查看原文"; the first opens its article.
  await expect(other.getByRole('button', { name: '... 查看原文', exact: true })).toHaveCount(0);
  await child.getByRole('button', { name: '... 查看原文', exact: true }).click();
  // The link contains this run's mark, so it cannot be that of another test's item. Until the page
  // is on top, item or its link is undefined and the poll goes on.
  await expect
    .poll(async () => (await topOfStack(page)).item?.link)
    .toBe(`https://research.example.com/notes/${mark}-1-c1`);
});

test('on the liked page a star sends type 1, then 0; the header opens the author page', async ({ page }) => {
  const user = await signUpOwnUser();
  const mark = label('D');
  await openLikedItems(page, user, 2, mark);
  const item = card(liked(page), `贵州茅台：一季报稳健 ${mark}`);
  // A locator is looked up anew at each use, so this one reads the fresh state after every click.
  const star = item.getByRole('button', { name: '收藏' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  // Each click waits for aria-pressed to change before the next, which keeps the two from running
  // together; the order of the logged requests is checked below.
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  const collects = (await requestsOf(user.token)).filter((entry) =>
    entry.path.startsWith('/analyst/collect'),
  );
  expect(collects.map((entry) => entry.path)).toEqual([
    '/analyst/collect?id=80020&type=1',
    '/analyst/collect?id=80020&type=0',
  ]);

  await item.getByRole('button', { name: /徐 晓芬/ }).click();
  await expect.poll(async () => (await topOfStack(page)).routeName).toBe('NewsDetailsRoute');
  // encodeURIComponent writes the blank in the author's name as %20, not as a plus sign, and the
  // link must match that form exactly.
  expect((await topOfStack(page)).item).toMatchObject({
    title: '徐 晓芬',
    link: `${standinUrl}/iagent/go/analyst?name=${encodeURIComponent('徐 晓芬')}&source=${encodeURIComponent('中信证券研究所')}&token=${encodeURIComponent(user.token)}`,
  });
});

test('sharing a liked item to the timeline sends its title, the cut subject and its link', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  const mark = label('E');
  await openLikedItems(page, user, 2, mark);
  // Sharing starts only after the WeChat registration has been seen.
  await waitForWeChatRegistration(page);
  await card(liked(page), `贵州茅台：一季报稳健 ${mark}`).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByRole('button', { name: '分享到朋友圈' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => recordedWeChatShares(page)).toHaveLength(1);
  // slice(0, 20) counts UTF-16 units, and each character here is one unit. The description
  // therefore ends with the comma after 仍强, the twentieth character, while the link keeps its
  // query.
  expect((await recordedWeChatShares(page))[0]).toMatchObject({
    scene: 1,
    title: `贵州茅台：一季报稳健 ${mark}`,
    description: '食品饮料行业点评：高端白酒需求韧性仍强，渠道库存处于健康水平'.slice(0, 20),
    webPageUrl: `https://research.example.com/notes/${mark}-2?voice=long`,
  });
});
