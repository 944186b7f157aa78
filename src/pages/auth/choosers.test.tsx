/*
 * Drives both onboarding choosers through a started router, with the four NewsAPI calls they use
 * replaced by spies. Every test first opens a chooser by pushing its route and waiting for the
 * rows, then taps buttons and reads the count button, the bar button, the router stack and the
 * recorded requests. The length of each answer comes from a queue that a test may replace before
 * it opens the page. Saves succeed unless a test overrides them, either to fail or to stay pending
 * while further taps arrive.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { CodeRespone } from '@/common/entitys/codeRespone';
import { IndustryItem } from '@/common/entitys/industryItem';
import type { PageRequest } from '@/common/entitys/pageRequest';
import { StockItem } from '@/common/entitys/stockItem';
import type { AppRouter } from '@/common/router/appRouter';
import { PageRouteInfo, type RouteEntry } from '@/common/router/route';
import { ChooseStockRoute, routeTable } from '@/common/router/router.gr';
import { Global } from '@/global';
import { appPagesWithHome, renderRouter, startedRouter, waitForStack } from '@/testing/router';
import { signIn } from '@/testing/users';

function Home() {
  return <p>home</p>;
}

/**
 * Page and position are written into each record: the second item of page 2 is 行业2-2 with ticker
 * 8021. A test can therefore tell from a name or ticker which batch is on show.
 */
const industries = (count: number, page: number) =>
  Array.from({ length: count }, (_, k) =>
    IndustryItem.fromJson({
      id: page * 100 + k,
      ticker: `80${page}${k}`,
      shortnm: `行业${page}-${k + 1}`,
      chgpct: 0.5,
      consticker: '600519.SH',
      tickernm: '贵州茅台',
      conschgpct: 1,
      upcount: 1,
      downcount: 1,
      uplimitcount: 0,
      downlimitcount: 0,
      netinflows: 1,
      turnoverrate: 1,
      volume: 1,
      valume: 1,
    }),
  );

/**
 * The second stock of page 1 is 股票1-2 with code 601001.SH. Only the first stock has a whole-number
 * price, so that one row checks the added ".0" and the others check a price that already has
 * decimals.
 */
const stocks = (count: number, page: number) =>
  Array.from({ length: count }, (_, k) =>
    StockItem.fromJson({
      id: page * 100 + k,
      tscode: `60${page}00${k}.SH`,
      name: `股票${page}-${k + 1}`,
      star: 0,
      price: k === 0 ? 1688 : 52.18,
      priceChg: null,
    }),
  );

const ok = CodeRespone.fromJson({ errno: 0, errmsg: '添加成功' });

type Later<T> = { resolve: (value: T) => void };
/**
 * Gives a promise that the test settles by hand, which keeps a save pending while more taps are
 * made.
 */
function later<T>(): { promise: Promise<T> } & Later<T> {
  // The no-op only satisfies the compiler. A promise runs its executor synchronously, so `resolve`
  // is the real one before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// Pages load their code before they open, which takes a while on a busy machine.
const OPENS_PAGES = { timeout: 20_000 };

let router: AppRouter;
/** How many each answer of autoIndustry / autoUserStocks holds, in the order they are asked. */
let industryAnswers: number[];
/**
 * Requests consume these queues from the front, so a test that needs other lengths must assign a
 * new array before it opens the page.
 */
let stockAnswers: number[];
let autoIndustry: MockInstance<typeof NewsAPI.autoIndustry>;
let autoUserStocks: MockInstance<typeof NewsAPI.autoUserStocks>;
let addUserIndustry: MockInstance<typeof NewsAPI.addUserIndustry>;
let addUserStocks: MockInstance<typeof NewsAPI.addUserStocks>;

/**
 * Queries are limited to one page because the stock chooser opens on top of the industry chooser
 * and both carry the same texts, such as "换一批". The element is looked up afresh on every call, so
 * no test holds on to a stale one.
 */
const page = (testId: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`${testId} is not drawn`);
  return within(element);
};
const industryPage = () => page('choose-busness');
const stockPage = () => page('choose-stock');
const cells = () =>
  industryPage()
    .queryAllByTestId('industry-cell')
    .map((cell) => cell.textContent);
const stockRows = () => stockPage().queryAllByTestId('stock-row');
/**
 * Keeps only the first argument of each call, the page request, in the order the requests were
 * made.
 */
const asked = (mock: MockInstance<(request: PageRequest) => unknown>) =>
  mock.mock.calls.map(([request]) => request);
/**
 * The text sits inside the `ion-button` element, so the lookup climbs to that host. `disabled` is
 * read there as a property, which the cast makes known to the type checker.
 */
const ionButton = (on: ReturnType<typeof page>, text: string | RegExp) =>
  on.getByText(text).closest('ion-button') as HTMLElement & { disabled: boolean };
/**
 * The anchors demand the whole text, and `getByText` throws unless exactly one element matches.
 * Reading the label thus also proves that only one of the three bar texts is shown.
 */
const barButton = (on: ReturnType<typeof page>) => on.getByText(/^(跳过|下一步|进入)$/).textContent;
const countButton = (on: ReturnType<typeof page>) => ionButton(on, /^至少选择一个你感兴趣的股票/);
/**
 * Lets promises that are already resolved deliver their results and React apply the updates. It is
 * used where the expected outcome is that nothing visible changes, so there is no change to wait
 * for.
 */
const settle = () => act(async () => {});

// Global state is reset before signing in, and the spies are in place before the router starts, so
// no page can reach the real calls.
beforeEach(async () => {
  Global.resetForTests();
  signIn();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  industryAnswers = [9, 9, 8];
  stockAnswers = [6, 6, 1];
  // Each request takes the next length from the queue. Once the queue is used up, `?? 0` produces
  // an empty list, which is also what a refused request looks like to the page.
  autoIndustry = vi
    .spyOn(NewsAPI, 'autoIndustry')
    .mockImplementation(async (request) => industries(industryAnswers.shift() ?? 0, request.page));
  autoUserStocks = vi
    .spyOn(NewsAPI, 'autoUserStocks')
    .mockImplementation(async (request) => stocks(stockAnswers.shift() ?? 0, request.page));
  addUserIndustry = vi.spyOn(NewsAPI, 'addUserIndustry').mockResolvedValue(ok);
  addUserStocks = vi.spyOn(NewsAPI, 'addUserStocks').mockResolvedValue(ok);
  // The industry chooser has no route entry in the app; the tests give it one of their own.
  const entry: RouteEntry = {
    path: '/chooseBusness',
    routeName: 'ChooseBusnessRoute',
    guards: [],
    kind: 'page',
  };
  // The extra entry is appended to a copy of the route table, so the shared table stays unchanged
  // for other tests.
  router = await startedRouter({ routes: [...routeTable, entry], pages: appPagesWithHome(Home) });
  renderRouter(router);
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.resetForTests();
});

async function openIndustries(expectedCells = 9) {
  // The push is not awaited; the waits below decide when the page is there. A stack of 2 means the
  // home page with the chooser on top.
  void router.push(new PageRouteInfo('ChooseBusnessRoute'));
  await waitForStack(router, 2);
  await waitFor(() => expect(industryPage().getByText('欢迎来到塔沃')).toBeInTheDocument());
  // With 0 expected cells this passes at once, even before the answer has arrived, so such a
  // caller has to settle afterwards.
  await waitFor(() => expect(cells()).toHaveLength(expectedCells));
}

async function openStocks(expectedRows = 6) {
  void router.push(new ChooseStockRoute());
  await waitForStack(router, 2);
  await waitFor(() => expect(stockRows()).toHaveLength(expectedRows));
}

/**
 * A click toggles the checkbox, so calling this twice with the same name removes the tick again.
 */
const tick = (name: string) => fireEvent.click(industryPage().getByRole('checkbox', { name }));

describe('the industry chooser', OPENS_PAGES, () => {
  it('asks 9 of page 1 and shows them, nothing ticked, "跳过" and the count button off', async () => {
    await openIndustries();
    expect(asked(autoIndustry)).toEqual([{ page: 1, limit: 9, key: '' }]);
    expect(cells()[0]).toBe('行业1-1');
    expect(industryPage().getByText('选择你感兴趣的行业')).toBeInTheDocument();
    expect(barButton(industryPage())).toBe('跳过');
    expect(countButton(industryPage())).toHaveTextContent('至少选择一个你感兴趣的股票(0/9)');
    expect(countButton(industryPage()).disabled).toBe(true);
  });

  it('a first answer of 8 leaves the grid empty; "换一批" asks page 1 again', async () => {
    industryAnswers = [8, 9];
    await openIndustries(0);
    // Without this the grid would be checked before the answer of 8 had been handled, and would be
    // empty for the wrong reason.
    await settle();
    expect(cells()).toEqual([]);
    fireEvent.click(industryPage().getByText('换一批'));
    await waitFor(() => expect(cells()).toHaveLength(9));
    // An answer of 8 is not a full batch, so the page stays at 1 and the second request repeats
    // it.
    expect(asked(autoIndustry).map((request) => request.page)).toEqual([1, 1]);
  });

  it('ticking moves the count and the bar; a full batch resets both, a short one keeps them', async () => {
    await openIndustries();
    tick('行业1-2');
    tick('行业1-5');
    expect(barButton(industryPage())).toBe('下一步');
    expect(countButton(industryPage())).toHaveTextContent('(2/9)');
    expect(countButton(industryPage()).disabled).toBe(false);

    fireEvent.click(industryPage().getByText('换一批'));
    // The name carries the page number, so 行业2-1 in the first cell shows that the new batch has
    // replaced the old one.
    await waitFor(() => expect(cells()[0]).toBe('行业2-1'));
    expect(barButton(industryPage())).toBe('跳过');
    expect(countButton(industryPage())).toHaveTextContent('(0/9)');

    tick('行业2-1');
    tick('行业2-3');
    fireEvent.click(industryPage().getByText('换一批'));
    // The answer of 8 changes nothing on screen, so the test waits for the third request and then
    // settles before checking that the old batch is still there.
    await waitFor(() => expect(autoIndustry).toHaveBeenCalledTimes(3));
    await settle();
    expect(asked(autoIndustry).map((request) => request.page)).toEqual([1, 2, 3]);
    expect(cells()[0]).toBe('行业2-1');
    expect(countButton(industryPage())).toHaveTextContent('(2/9)');
    expect(barButton(industryPage())).toBe('下一步');

    // A short answer leaves the page where it was: "换一批" asks page 3 again.
    fireEvent.click(industryPage().getByText('换一批'));
    // The queue held only three lengths, so this fourth request gets an empty list. The two ticks
    // stay as well, which is why the next lines can remove them.
    await waitFor(() => expect(autoIndustry).toHaveBeenCalledTimes(4));
    expect(asked(autoIndustry).at(-1)?.page).toBe(3);

    tick('行业2-1');
    tick('行业2-3');
    expect(barButton(industryPage())).toBe('跳过');
    expect(countButton(industryPage()).disabled).toBe(true);
  });

  it('"下一步" saves the ticked ones of the shown batch in order, once, and opens the stock chooser', async () => {
    // The save stays pending until the test resolves it, so the taps below fall while it is still
    // running.
    const save = later<CodeRespone>();
    addUserIndustry.mockReturnValue(save.promise);
    await openIndustries();
    // This tick belongs to the first batch and disappears with it; the saved list below must not
    // contain 行业1-7.
    tick('行业1-7');
    fireEvent.click(industryPage().getByText('换一批'));
    await waitFor(() => expect(cells()[0]).toBe('行业2-1'));
    tick('行业2-6');
    tick('行业2-2');
    fireEvent.click(industryPage().getByText('下一步'));
    fireEvent.click(industryPage().getByText('下一步'));
    // The count button leads to the same action as the bar button, so it too must not start a
    // second save while one is pending.
    fireEvent.click(countButton(industryPage()));
    expect(addUserIndustry).toHaveBeenCalledTimes(1);
    // 行业2-6 was ticked first, but the batch order puts 行业2-2 ahead of it. The JSON form holds just
    // the short name and the ticker.
    expect(addUserIndustry.mock.calls[0]?.[0].map(IndustryItem.toJson)).toEqual([
      { shortnm: '行业2-2', ticker: '8021' },
      { shortnm: '行业2-6', ticker: '8025' },
    ]);
    await act(async () => save.resolve(ok));
    await waitForStack(router, 3);
    expect(router.stack.map((entry) => entry.routeName)).toEqual([
      'IndexRoute',
      'ChooseBusnessRoute',
      'ChooseStockRoute',
    ]);
    // Back from the stock chooser, the next step saves again.
    router.pop();
    await waitForStack(router, 2);
    // The bar still says "下一步", which shows that the ticks survived while the stock chooser lay on
    // top.
    await waitFor(() => expect(industryPage().getByText('下一步')).toBeInTheDocument());
    fireEvent.click(industryPage().getByText('下一步'));
    expect(addUserIndustry).toHaveBeenCalledTimes(2);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created the
  // spies.
  it.each<[string, () => void]>([
    [
      'a refused save',
      () => addUserIndustry.mockRejectedValue(new EmptiedAnswerError('/user/adduserindustry')),
    ],
    [
      'errno other than 0',
      () => addUserIndustry.mockResolvedValue(CodeRespone.fromJson({ errno: 2, errmsg: '' })),
    ],
  ])('after %s the page stays with its ticks, and a tap saves again', async (_case, arrange) => {
    // Must run before the tap, and replaces the successful answer that `beforeEach` set up.
    arrange();
    await openIndustries();
    tick('行业1-1');
    fireEvent.click(industryPage().getByText('下一步'));
    await settle();
    expect(router.stack).toHaveLength(2);
    expect(countButton(industryPage())).toHaveTextContent('(1/9)');
    fireEvent.click(industryPage().getByText('下一步'));
    // The second call shows that a failed save does not leave the button blocked.
    expect(addUserIndustry).toHaveBeenCalledTimes(2);
  });

  it('"跳过" closes the page and sends nothing', async () => {
    await openIndustries();
    fireEvent.click(industryPage().getByText('跳过'));
    await waitForStack(router, 1);
    expect(addUserIndustry).not.toHaveBeenCalled();
  });
});

describe('the stock chooser', OPENS_PAGES, () => {
  it('shows 6 stocks of page 1 with name, code and the price as a float text', async () => {
    await openStocks();
    expect(asked(autoUserStocks)).toEqual([{ page: 1, limit: 6, key: '' }]);
    // Item 0 of page 1 has the code 601000.SH and the price 1688, which must read "1688.0".
    const first = within(stockRows()[0] as HTMLElement);
    expect(first.getByText('股票1-1')).toBeInTheDocument();
    expect(first.getByText('601000.SH')).toBeInTheDocument();
    expect(first.getByText('1688.0')).toBeInTheDocument();
    expect(within(stockRows()[1] as HTMLElement).getByText('52.18')).toBeInTheDocument();
    expect(barButton(stockPage())).toBe('跳过');
    expect(countButton(stockPage())).toHaveTextContent('(0/6)');
  });

  it('"关注" cannot be undone; a batch of 3 after a choice shows (0/3) and keeps the page', async () => {
    stockAnswers = [6, 3, 6];
    await openStocks();
    // Looks the button up again each time, as its label changes. The pattern matches both "关注" and
    // "已关注", so the same helper works before and after the tap.
    const follow = () => ionButton(within(stockRows()[2] as HTMLElement), /关注/);
    fireEvent.click(follow());
    expect(follow()).toHaveTextContent('已关注');
    expect(follow().disabled).toBe(true);
    expect(barButton(stockPage())).toBe('进入');
    expect(countButton(stockPage())).toHaveTextContent('(1/6)');

    fireEvent.click(stockPage().getByText('换一批'));
    await waitFor(() => expect(stockRows()).toHaveLength(3));
    expect(countButton(stockPage())).toHaveTextContent('(0/3)');
    expect(barButton(stockPage())).toBe('跳过');
    fireEvent.click(stockPage().getByText('换一批'));
    await waitFor(() => expect(stockRows()).toHaveLength(6));
    // The first full batch moves the page from 1 to 2; the answer of 3 leaves it there, so page 2
    // is asked twice.
    expect(asked(autoUserStocks).map((request) => request.page)).toEqual([1, 2, 2]);
  });

  it('a refused batch shows an empty list', async () => {
    await openStocks();
    // Overrides a single request. An empty list is how a refused request reaches the page, and
    // unlike the industry grid the stock list does show it.
    autoUserStocks.mockResolvedValueOnce([]);
    fireEvent.click(stockPage().getByText('换一批'));
    await waitFor(() => expect(stockRows()).toHaveLength(0));
    expect(countButton(stockPage())).toHaveTextContent('(0/0)');
  });

  it('"进入" saves the chosen ones as {name, tsCode}, once, and closes', async () => {
    const save = later<CodeRespone>();
    addUserStocks.mockReturnValue(save.promise);
    await openStocks();
    for (const index of [4, 1]) {
      // The plain string matches the whole text, so it finds a button only in a row not yet
      // followed.
      fireEvent.click(ionButton(within(stockRows()[index] as HTMLElement), '关注'));
    }
    fireEvent.click(stockPage().getByText('进入'));
    fireEvent.click(countButton(stockPage()));
    expect(addUserStocks).toHaveBeenCalledTimes(1);
    // Rows 5 and 2 were tapped in that order but are saved in batch order. The JSON key is
    // `tsCode`, while the records were read from `tscode`.
    expect(addUserStocks.mock.calls[0]?.[0].map(StockItem.toJson)).toEqual([
      { name: '股票1-2', tsCode: '601001.SH' },
      { name: '股票1-5', tsCode: '601004.SH' },
    ]);
    await act(async () => save.resolve(ok));
    // A stack of 1 means the chooser has closed and the home page is left.
    await waitForStack(router, 1);
  });

  it('a refused save leaves the page with its choices', async () => {
    addUserStocks.mockRejectedValue(new EmptiedAnswerError('/user/adduserstock'));
    await openStocks();
    fireEvent.click(ionButton(within(stockRows()[0] as HTMLElement), '关注'));
    fireEvent.click(stockPage().getByText('进入'));
    // Gives the rejection time to be handled, so a page that closed on failure would be noticed
    // here.
    await settle();
    expect(router.stack).toHaveLength(2);
    expect(countButton(stockPage())).toHaveTextContent('(1/6)');
  });

  it('"跳过" closes the page and sends nothing', async () => {
    await openStocks();
    fireEvent.click(stockPage().getByText('跳过'));
    await waitForStack(router, 1);
    expect(addUserStocks).not.toHaveBeenCalled();
  });
});
