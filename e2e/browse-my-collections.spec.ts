/*
 * Walks through the collections page reached from the me tab, once for discovery items and once
 * for collected questions and research conversations. Each journey signs up its own user and fills
 * that user's lists at the service before the page opens, so the requests logged under the token
 * belong to this journey. What the rows show is checked together with the router's top entry and
 * the request log, which tells when a tab loads its list and that it is kept afterwards.
 */
import {
  giveListRows,
  type OwnUser,
  requestsOf,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const collections = (page: Page) => page.locator('[data-route="UserCollectRoute"]');
/**
 * Pages are found by position, in the order of the tabs: 0 is 发现, 1 is 问答, 2 is 研究.
 */
const tabPage = (page: Page, index: number) => collections(page).locator('.kept-tab-pages__page').nth(index);
const pathOf = (entry: { path: string }) => entry.path.split('?')[0];
const topOfStack = (page: Page) =>
  page.evaluate(() => {
    // Without a router or an entry this gives undefined fields rather than an error, so a poll on
    // routeName simply tries again.
    const top = window.__router?.stack.at(-1);
    return { routeName: top?.routeName, args: top?.args as Record<string, unknown> | undefined };
  });

/** Collects discovery items for the user at the service, as the detail page's button does. */
async function collect(user: OwnUser, id: number) {
  const answer = await fetch(`${standinUrl}/analyst/collect?id=${id}&type=0`, {
    headers: { 'X-News-Token': user.token },
  });
  // A refusal would be told by errno in the body, so a failed set-up stops here and not later as a
  // missing row.
  expect(((await answer.json()) as { errno: number }).errno).toBe(0);
}

async function openCollections(page: Page, user: OwnUser) {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.locator('nav.application__bar').getByRole('button', { name: '我' }).click();
  await page.getByText('我的收藏', { exact: true }).click();
  // Callers look at rows next, so this waits until the page is up with its first tab selected.
  await expect(collections(page).getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
}

test('discovery items show their kind as a chip, green for 文章, and open the web page without a request', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await collect(user, 50001);
  await collect(user, 50002);
  await openCollections(page, user);
  const rows = tabPage(page, 0).locator('.collect-discovery-row');
  await expect(rows).toHaveCount(2);
  const article = rows.filter({ hasText: '贵州茅台：一季报稳健' });
  await expect(article.locator('.collect-discovery-row__chip')).toHaveText('文章');
  await expect(article.locator('.collect-discovery-row__chip')).toHaveCSS(
    'background-color',
    'rgb(76, 175, 80)',
  );
  await expect(article).toContainText('25/04/30');
  const report = rows.filter({ hasText: '宁德时代' });
  await expect(report.locator('.collect-discovery-row__chip')).toHaveText('自动报告');
  await expect(report.locator('.collect-discovery-row__chip')).toHaveCSS(
    'background-color',
    'rgb(33, 150, 243)',
  );
  // The number of requests so far; passing it to requestsOf as the second argument skips them,
  // leaving what the tap caused.
  const before = (await requestsOf(user.token)).length;

  await article.click();

  await expect.poll(async () => (await topOfStack(page)).routeName).toBe('NewsDetailsRoute');
  expect((await topOfStack(page)).args).toMatchObject({
    item: {
      title: '贵州茅台：一季报稳健，全年目标可期',
      link: 'https://research.example.com/reports/600519-2025q1',
      img: expect.stringMatching(/\/news\/logo\.png$/),
    },
  });
  const after = (await requestsOf(user.token, before)).map(pathOf);
  // Just the collection list and the conversation paths are ruled out; other requests may follow
  // from opening the page.
  expect(after.filter((path) => path === '/user/usercollect' || path?.startsWith('/agent/'))).toEqual([]);
});

test('collected questions and research conversations: dates, no deleting; research opens as solution', async ({
  page,
}) => {
  const user = await signUpOwnUser();
  await giveListRows('collectedChats', { token: user.token }, 2, '甲');
  await giveListRows('collectedResearch', { token: user.token }, 1, '乙');
  await openCollections(page, user);
  await expect(tabPage(page, 0).getByTestId('paged-list-header')).toBeAttached();
  // The match is case-sensitive: "Collect" finds /agent/getUserChat_Collect_Answer_List but not
  // /user/usercollect, which is therefore named separately.
  const listed = async () =>
    (await requestsOf(user.token))
      .map(pathOf)
      .filter((path) => path === '/user/usercollect' || path?.includes('Collect'));
  await expect.poll(listed).toEqual(['/user/usercollect']);

  await collections(page).getByRole('tab', { name: '问答' }).click();
  const questions = tabPage(page, 1).locator('.reserch-drawer-row');
  await expect(questions).toHaveCount(2);
  // A list of patterns also fixes the number of rows: one date such as 25/04/30 for each of the
  // two.
  await expect(questions.locator('.reserch-drawer-row__date')).toHaveText([
    /^\d\d\/\d\d\/\d\d$/,
    /^\d\d\/\d\d\/\d\d$/,
  ]);
  await expect(tabPage(page, 1).getByRole('button', { name: '删除' })).toHaveCount(0);

  await collections(page).getByRole('tab', { name: '研究' }).click();
  const researched = tabPage(page, 2).locator('.reserch-drawer-row');
  await expect(researched).toHaveCount(1);
  // The order shows that a tab's list is asked for when the tab is first opened, not with the
  // page.
  expect(await listed()).toEqual([
    '/user/usercollect',
    '/agent/getUserChat_Collect_Answer_List',
    '/agent/getUserChat_Collect_Wiki_List',
  ]);

  // Back and forth between the tabs asks nothing more.
  for (const tab of ['发现', '问答', '研究']) await collections(page).getByRole('tab', { name: tab }).click();
  await expect(researched).toHaveCount(1);
  expect(await listed()).toHaveLength(3);

  // Taken from the row before the tap, to be compared with the title handed to the chat page.
  const name = (await researched.first().locator('.reserch-drawer-row__name').textContent()) ?? '';
  await researched.first().click();
  await expect.poll(async () => (await topOfStack(page)).routeName).toBe('ResearchChatView');
  expect((await topOfStack(page)).args).toMatchObject({ argument: { title: name, type: 'solution' } });
  const details = (await requestsOf(user.token)).filter(
    (entry) => pathOf(entry) === '/agent/getUserChat_Detail',
  );
  // Opening the conversation fetches its details exactly once.
  expect(details).toHaveLength(1);
  await expect(page.locator('[data-route="ResearchChatView"]')).toContainText('存档回答');
});
