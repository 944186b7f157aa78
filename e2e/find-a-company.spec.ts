/*
 * Searches for a company by typing, by the search key, by tapping a result and by voice. Each test
 * looks at the field and the result rows, at the router's stack of pages, and at the requests
 * logged under its own user's token. openSearch prepares every test: it signs up the user, fills
 * the storage before the page loads, and pushes the search page through the router hooks on
 * window. The expected lists are complete, so an extra search or an extra page fails a test as
 * surely as a missing one.
 */
import {
  readLog,
  readLogOf,
  seedSpeech,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, test } from './test';

const search = (page: Page) => page.locator('[data-route="SearchCompanyRoute"]');
const field = (page: Page) => search(page).getByRole('searchbox', { name: '搜索公司' });
const results = (page: Page) => search(page).getByTestId('search-result');

/** The pages the router holds, with the item each web page was opened on. */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window.__router?.stack ?? []).map((entry) => {
      const item = (entry.args as { item?: { title: string; link: string } } | undefined)?.item;
      // Pages without an item yield their route alone, which lets toEqual compare the whole stack,
      // from the bottom page to the top one.
      return item
        ? { route: entry.routeName, title: item.title, link: item.link }
        : { route: entry.routeName };
    }),
  );

/** A signed-in user of this journey's own, on the company search opened as the watch list opens it. */
async function openSearch(
  page: Page,
  { isAttention, speech = false }: { isAttention: boolean; speech?: boolean },
) {
  const user = await signUpOwnUser();
  await storeSettings(page);
  // Seeded before goto, so that speech is in place when the app starts.
  if (speech) await seedSpeech(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // Both hooks must be there before the push: the stack with one page shows that the app has
  // started, and __routes holds the class to construct.
  await page.waitForFunction(() => window.__router?.stack.length === 1 && window.__routes !== undefined);
  await page.evaluate((attention) => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router hook in this build');
    // The push's promise is not returned, so evaluate does not wait for it; the focused field
    // below tells that the page has opened.
    void router.push(new routes.SearchCompanyRoute({ isAttention: attention, voiceTap: false }));
  }, isAttention);
  await expect(field(page)).toBeFocused();
  return user;
}

/**
 * Returns the queries only, in the order of the log. The prefix match lets the logged path carry
 * its query string.
 */
const sentOf = async (token: string, path: string) =>
  (await readLogOf(token)).filter((entry) => entry.path.startsWith(path)).map((entry) => entry.query);

test('typing searches once per pause with the trimmed text; blanks send nothing', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on this clock. It goes on at
  // normal speed until fastForward makes it jump.
  await page.clock.install();
  const { token } = await openSearch(page, { isAttention: false });
  // These times come from the test's own process, as does lastKeyAt, so their difference is real
  // time and not that of the page's clock.
  const sentAt: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stock/searchstocks')) sentAt.push(Date.now());
  });

  // The three characters come 80 ms apart, well inside the pause, so " 平安" leads to one request,
  // with the key "平安".
  await field(page).pressSequentially(' 平安', { delay: 80 });
  const lastKeyAt = Date.now();
  await expect(results(page)).toHaveText(['中国平安']);
  expect(await sentOf(token, '/stock/searchstocks')).toEqual([{ key: '平安' }]);
  expect(sentAt).toHaveLength(1);
  // lastKeyAt is read after the typing call has returned, so the measured gap can be a little
  // shorter than the page's own; the limit of 450 ms leaves room for that.
  expect((sentAt[0] ?? 0) - lastKeyAt).toBeGreaterThanOrEqual(450);

  // Blanks and their search key: no timer, no information page, no history.
  await field(page).fill('   ');
  await field(page).press('Enter');
  // The jump is longer than the search pause, so a timer started by the blanks would go off here.
  await page.clock.fastForward(1000);
  // A text typed afterwards: anything the blanks had sent would have come before it.
  await field(page).fill('茅台');
  await page.clock.fastForward(700);
  await expect(results(page)).toHaveText(['贵州茅台']);
  // Two searches in all: had the blanks been sent, their request would stand between these two.
  expect(await sentOf(token, '/stock/searchstocks')).toEqual([{ key: '平安' }, { key: '茅台' }]);
  expect(await sentOf(token, '/stock/searchinfo')).toEqual([]);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.STORAGE_APP_SEARCHHISTORY_KEY')),
  ).toBeNull();
});

test('the search key records the trimmed text and opens the information page titled as typed', async ({
  page,
}) => {
  const { token } = await openSearch(page, { isAttention: false });
  // The one input "  平安 " ends in two forms: the history holds the trimmed "平安", while the
  // information request and the page title keep the blanks.
  await field(page).fill('  平安 ');
  await field(page).press('Enter');
  await expect
    .poll(() => stack(page))
    .toEqual([
      { route: 'IndexRoute' },
      { route: 'SearchCompanyRoute' },
      { route: 'NewsDetailsRoute', title: '  平安 ', link: `${standinUrl}/news/info/601318.html` },
    ]);
  expect(await sentOf(token, '/stock/searchinfo')).toEqual([{ key: '  平安 ' }]);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.STORAGE_APP_SEARCHHISTORY_KEY')),
  ).toBe(JSON.stringify(['平安']));

  // The next search page reads it back: the text first in the history.
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router hook in this build');
    // Going back to the index page first drops the old search page, so the history chip on the new
    // one must come from storage.
    router.popUntil((entry) => entry.routeName === 'IndexRoute');
    void router.push(new routes.SearchCompanyRoute({ isAttention: false, voiceTap: false }));
  });
  await expect(search(page).getByTestId('history-chip')).toHaveText(['平安']);
  // A chip puts its text into the field, and the type-ahead search follows.
  await search(page).getByTestId('history-chip').click();
  await expect(field(page)).toHaveValue('平安');
  await expect(results(page)).toHaveText(['中国平安']);
});

test('follow mode: a row opens the agent page at once and the information page over it; "关注" sticks', async ({
  page,
}) => {
  const { token } = await openSearch(page, { isAttention: true });
  await field(page).fill('茅台');
  const row = results(page).filter({ hasText: '贵州茅台' });
  await expect(row).toContainText('600519.SH');
  await row.getByRole('button', { name: '贵州茅台' }).click();

  // The token is encoded because it stands in the address as a query value. This page lies beneath
  // the information page in the stack expected below.
  const agentPage = `${standinUrl}/iagent?tscode=600519.SH&token=${encodeURIComponent(token)}`;
  await expect
    .poll(() => stack(page))
    .toEqual([
      { route: 'IndexRoute' },
      { route: 'SearchCompanyRoute' },
      { route: 'NewsDetailsRoute', title: '贵州茅台', link: agentPage },
      { route: 'NewsDetailsRoute', title: '贵州茅台', link: `${standinUrl}/news/info/600519.html` },
    ]);
  // The tapped row asks with the stock's full name, not with the "茅台" that was typed.
  expect(await sentOf(token, '/stock/searchinfo')).toEqual([{ key: '贵州茅台' }]);
  // Takes off the information page, so that the agent page beneath it becomes the top one; the
  // next pop returns to the search page.
  await page.evaluate(() => window.__router?.pop());
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toEqual({
      route: 'NewsDetailsRoute',
      title: '贵州茅台',
      link: agentPage,
    });
  // The agent page asked the service with the user's token.
  await expect
    .poll(async () =>
      (await readLog()).some(
        (entry) =>
          entry.path.startsWith('/iagent?') &&
          entry.query.tscode === '600519.SH' &&
          entry.query.token === token,
      ),
    )
    .toBe(true);

  await page.evaluate(() => window.__router?.pop());
  // The tap on the row has replaced the typed "茅台" with the full name.
  await expect(field(page)).toHaveValue('贵州茅台');
  await field(page).fill('宁德');
  const ningde = results(page).filter({ hasText: '宁德时代' });
  // Exact, because "关注" is also a part of "已关注", the label the button has once the stock is
  // followed.
  await ningde.getByRole('button', { name: '关注', exact: true }).click();
  await expect(ningde.getByRole('button', { name: '已关注', exact: true })).toBeDisabled();
  const follows = (await readLogOf(token)).filter((entry) => entry.path === '/user/adduserstock');
  // The outer list holds the requests and the inner one is the body: one request whose body is a
  // list of one stock.
  expect(follows.map((entry) => entry.body)).toEqual([[{ name: '宁德时代', tsCode: '300750.SZ' }]]);
});

test('voice: the heard text goes into the field, is searched, and the field takes the focus', async ({
  page,
}) => {
  // Granted before the app loads, so that no permission prompt stands in the way of the voice
  // search.
  await page.context().grantPermissions(['microphone']);
  const { token } = await openSearch(page, { isAttention: false, speech: true });
  // The device set-up calls "init" for a signed-in user.
  await page.waitForFunction(() => window.__platform?.speech.state().initArguments !== null);

  await search(page).getByRole('button', { name: '语音搜索' }).click();
  await expect(search(page).getByRole('button', { name: '点击说话' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__platform?.speech.state().startArguments))
    .toEqual({ haveView: false });

  await page.evaluate(() => window.__platform?.speech.speechBegan());
  await expect(search(page).getByTestId('search-voice-text')).toHaveText('请说，我在听...');
  await expect(search(page).getByTestId('voice-wave')).toBeVisible();
  // The heard pieces are joined in order: "宁德" and then "时代" show as "宁德时代".
  await page.evaluate(() => window.__platform?.speech.emitText('宁德', false));
  await page.evaluate(() => window.__platform?.speech.emitText('时代', true));
  await expect(search(page).getByTestId('search-voice-text')).toHaveText('宁德时代');

  await search(page).getByRole('button', { name: '停止语音识别' }).click();
  await expect(field(page)).toHaveValue('宁德时代');
  await expect(field(page)).toBeFocused();
  await expect(results(page)).toHaveText(['宁德时代']);
  // A single search for the whole text: the first piece "宁德" was not searched on its own, and
  // stopping did not search twice.
  expect(await sentOf(token, '/stock/searchstocks')).toEqual([{ key: '宁德时代' }]);
  expect(await page.evaluate(() => window.__platform?.speech.state().stops)).toBe(1);
});
