/*
 * Drives the stock tab through the DOM, with `NewsAPI` and the router replaced by spies. The
 * groups follow the page's three situations: signed out, signed in with nothing followed, and
 * signed in with five followed stocks. The outer `beforeEach` resets the global state and sets the
 * default answers; the inner ones then sign in, which has to come after that reset and before the
 * render. Most tests render, flush the pending answers, act and flush again; those about timing
 * hold an answer back with `later`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import type { PageRequest } from '@/common/entitys/pageRequest';
import { StockItem } from '@/common/entitys/stockItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { EditStockRoute, NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { settings } from '@/settings';
import { signIn, testUser } from '@/testing/users';
import { AttentionStockPage } from './AttentionStockPage';
import { FALL_GREEN, RISE_RED, UNCHANGED_GREY } from './riseFallColours';

/**
 * Built through `fromJson`, like a server answer; the code follows from the id, so id 3 gives
 * "3.SZ".
 */
const stock = (id: number, name: string, price: number, priceChg: string | null, star = 1) =>
  StockItem.fromJson({ id, tscode: `${id}.SZ`, name, star, price, priceChg });

/**
 * One stock for each kind of change: a fall, a zero, a rise, an absent value and one that is no
 * number. The order fits neither price nor change, so a sort is visible.
 */
const followed = () => [
  stock(1, '平安银行', 11.86, '-1.25', 3),
  stock(2, '中国银行', 5.2, '0.00', 0),
  stock(3, '格力电器', 42, '3.1', 2),
  stock(4, '中国石化', 6.35, null),
  stock(5, '立讯精密', 38.9, '--'),
];
/**
 * Numbered from `from` on, so the names tell which batch is shown: `batch(6, 5)` gives 推荐6 to 推荐10
 * with the ids 106 to 110.
 */
const batch = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => stock(100 + from + k, `推荐${from + k}`, 10 + k, '1.0'));

/**
 * A promise the test settles itself, to look at the page while a call is still running. The
 * executor runs at once, so `resolve` is already the real one when it is returned.
 */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const router = { push: vi.fn(), pushNamed: vi.fn() };
/**
 * Lets settled promises run their continuations inside `act`, so the redraws they cause are done
 * before the next check.
 */
const flush = () => act(async () => {});

function renderPage() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <AttentionStockPage />
    </StateProviders>,
  );
}

const card = () => screen.queryByTestId('introduce-card');
const closeButton = () => screen.queryByRole('button', { name: '关闭' });
const rowNames = () =>
  screen.queryAllByTestId('stock-row').map((row) => row.querySelector('strong')?.textContent);
/**
 * The page numbers asked so far, in call order.
 */
const pages = (spy: MockInstance<typeof NewsAPI.autoUserStocks>) =>
  spy.mock.calls.map(([request]) => (request as PageRequest).page);

let autoUserStocks: MockInstance<typeof NewsAPI.autoUserStocks>;
let getUserStocks: MockInstance<typeof NewsAPI.getUserStocks>;

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // `Global.router` is read through a getter, so the getter is replaced and the page's pushes land
  // in the two mocks above.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  // The mocks are shared by all tests, so old calls have to go. A reset mock returns undefined,
  // and the page calls `.catch` on the result, so a promise is set again.
  router.push.mockReset().mockResolvedValue(undefined);
  router.pushNamed.mockReset().mockResolvedValue(undefined);
  // Five stocks are a full batch, so with this default the page counter stands at 2 after the
  // first load.
  autoUserStocks = vi.spyOn(NewsAPI, 'autoUserStocks').mockResolvedValue(batch(1, 5));
  getUserStocks = vi.spyOn(NewsAPI, 'getUserStocks').mockResolvedValue(followed());
});

afterEach(() => vi.restoreAllMocks());

describe('signed out', () => {
  it('shows the card without close; "关注" opens the login page and sends nothing', async () => {
    const add = vi.spyOn(NewsAPI, 'addUserStocks');
    renderPage();
    await flush();
    expect(card()).toBeInTheDocument();
    expect(within(card() as HTMLElement).getByText('股票推荐')).toBeInTheDocument();
    expect(closeButton()).toBeNull();
    // Without a token the load goes straight to the recommendations.
    expect(getUserStocks).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('introduce-row')).toHaveLength(5);
    fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0] as HTMLElement);
    await flush();
    expect(router.pushNamed).toHaveBeenCalledWith('/login');
    expect(add).not.toHaveBeenCalled();
  });

  it('"换一批" asks the next page after a full batch and the same page after a short one', async () => {
    // The opening load takes the first answer and the three taps take the rest. Two full batches
    // move the counter from 1 to 3; the batch of three leaves it there, so page 3 is asked twice.
    autoUserStocks
      .mockResolvedValueOnce(batch(1, 5))
      .mockResolvedValueOnce(batch(6, 5))
      .mockResolvedValueOnce(batch(11, 3))
      .mockResolvedValue(batch(11, 3));
    renderPage();
    await flush();
    for (let tap = 0; tap < 3; tap += 1) {
      fireEvent.click(screen.getByText('换一批'));
      await flush();
    }
    expect(pages(autoUserStocks)).toEqual([1, 2, 3, 3]);
    expect(autoUserStocks.mock.calls.every(([request]) => request.limit === 5 && request.key === '')).toBe(
      true,
    );
    expect(
      screen.getAllByTestId('introduce-row').map((row) => row.querySelector('strong')?.textContent),
    ).toEqual(['推荐11', '推荐12', '推荐13']);
  });

  it('two quick taps both ask the page the counter held', async () => {
    renderPage();
    await flush();
    // Both answers are held back, so the second tap comes before the first answer could move the
    // counter.
    const [first, second] = [later<StockItem[]>(), later<StockItem[]>()];
    autoUserStocks.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.click(screen.getByText('换一批'));
    fireEvent.click(screen.getByText('换一批'));
    await act(async () => {
      first.resolve(batch(6, 5));
      second.resolve(batch(11, 5));
    });
    // The opening load asked page 1 and moved the counter to 2, which both taps read.
    expect(pages(autoUserStocks)).toEqual([1, 2, 2]);
    fireEvent.click(screen.getByText('换一批'));
    // Each of the two full answers added one, so 2 became 4 and page 3 is passed over.
    expect(pages(autoUserStocks).at(-1)).toBe(4);
  });
});

describe('a signed-in user who follows nothing', () => {
  beforeEach(() => {
    signIn();
    getUserStocks.mockResolvedValue([]);
  });

  it('sees the card with close while the first load runs and after it; following marks the row', async () => {
    const load = later<StockItem[]>();
    // Holds back just the first load, so the next check sees the page while its list is still
    // empty and unanswered.
    getUserStocks.mockReturnValueOnce(load.promise);
    const add = vi.spyOn(NewsAPI, 'addUserStocks').mockResolvedValue({ errno: 0, errmsg: '添加成功' });
    renderPage();
    expect(closeButton()).toBeInTheDocument();
    await act(async () => load.resolve([]));
    // The followed list is asked with its own page size of 6, not the batch size of 5.
    expect(getUserStocks).toHaveBeenCalledWith({ page: 1, limit: 6, key: '' });
    const row = screen.getAllByTestId('introduce-row')[0] as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: '关注' }));
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    // Just the name and the code go out; the first recommendation has the id 101.
    expect(add.mock.calls[0]?.[0].map(StockItem.toJson)).toEqual([{ name: '推荐1', tsCode: '101.SZ' }]);
    expect(within(row).getByRole('button', { name: '已关注' })).toBeInTheDocument();
    expect(row).toHaveClass('introduce-row--followed');
    // A followed row's button does nothing more.
    fireEvent.click(within(row).getByRole('button', { name: '已关注' }));
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    // The followed list is not reloaded by a follow.
    expect(getUserStocks).toHaveBeenCalledTimes(1);
  });

  it('a refused follow leaves the row at "关注"', async () => {
    // The call rejects, so the page never reaches the step that marks the stock as followed.
    vi.spyOn(NewsAPI, 'addUserStocks').mockRejectedValue(new EmptiedAnswerError('/user/adduserstock'));
    renderPage();
    await flush();
    const row = screen.getAllByTestId('introduce-row')[0] as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: '关注' }));
    await flush();
    expect(within(row).getByRole('button', { name: '关注' })).toBeInTheDocument();
  });

  it('closing the card shows the empty list with search bar and header, and the card never comes back', async () => {
    renderPage();
    await flush();
    fireEvent.click(closeButton() as HTMLElement);
    expect(card()).toBeNull();
    expect(screen.getByTestId('custom-search-bar')).toBeInTheDocument();
    expect(screen.getByTestId('stock-header')).toHaveTextContent('证劵评分最新价涨跌幅');
    expect(rowNames()).toEqual([]);
    // A reload (any change of the user) asks again and still shows the list.
    act(() => Global.userState.changeNickName('新名字'));
    await flush();
    expect(getUserStocks).toHaveBeenCalledTimes(2);
    expect(card()).toBeNull();
  });
});

describe('the followed list', () => {
  beforeEach(() => {
    // The plus sign and the space are there for the link test below, which expects both encoded.
    signIn(testUser({ token: 'a+b c' }));
  });

  it('shows name over code, stars, the price and the change pill in the change colour', async () => {
    renderPage();
    await flush();
    expect(rowNames()).toEqual(['平安银行', '中国银行', '格力电器', '中国石化', '立讯精密']);
    const pills = screen.getAllByTestId('price-chg');
    // The pill shows the change as it came, so "--" stays "--%"; an absent one reads "0%".
    expect(pills.map((pill) => pill.textContent)).toEqual(['-1.25%', '0.00%', '3.1%', '0%', '--%']);
    // The DOM may write a colour differently from the constant, so the expected values pass
    // through the same conversion.
    expect(pills.map((pill) => pill.style.backgroundColor)).toEqual(
      [FALL_GREEN, UNCHANGED_GREY, RISE_RED, UNCHANGED_GREY, UNCHANGED_GREY].map(cssColour),
    );
    const [first, second, third] = screen.getAllByTestId('stock-row') as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(first).toHaveTextContent('1.SZ');
    expect(first.querySelectorAll('[data-icon]')).toHaveLength(3);
    expect(second.querySelectorAll('[data-icon]')).toHaveLength(0);
    // A whole price gets one decimal, and its text has the colour of the pill: red here, for a
    // change of 3.1.
    expect(within(third).getByText('42.0')).toHaveStyle({ color: cssColour(RISE_RED) });
  });

  it('sorts by price three times, then by change, with the icons following', async () => {
    renderPage();
    await flush();
    // Reduces each header's image to its file name, price first and change second.
    const icons = () =>
      screen
        .getAllByRole('button', { name: /最新价|涨跌幅/ })
        .map((b) => b.querySelector('img')?.getAttribute('src')?.split('/').pop());
    // Title, rows and icons are collected after each tap and compared as one table, so a failure
    // shows the whole sequence.
    const steps: [string, string[], (string | undefined)[]][] = [];
    for (const title of ['最新价', '最新价', '最新价', '涨跌幅', '涨跌幅']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
      steps.push([title, rowNames() as string[], icons()]);
    }
    // The first tap sorts from high to low, the second from low to high, and the third returns to
    // the load order. Tapping the change column starts that column at its first step. For price
    // the first order is 42, 38.9, 11.86, 6.35, 5.2.
    expect(steps).toEqual([
      ['最新价', ['格力电器', '立讯精密', '平安银行', '中国石化', '中国银行'], ['sort1.png', 'sort0.png']],
      ['最新价', ['中国银行', '中国石化', '平安银行', '立讯精密', '格力电器'], ['sort2.png', 'sort0.png']],
      ['最新价', ['平安银行', '中国银行', '格力电器', '中国石化', '立讯精密'], ['sort0.png', 'sort0.png']],
      // Absent and "--" count as 0 and keep their order among the zeros.
      ['涨跌幅', ['格力电器', '中国银行', '中国石化', '立讯精密', '平安银行'], ['sort0.png', 'sort1.png']],
      ['涨跌幅', ['平安银行', '中国银行', '中国石化', '立讯精密', '格力电器'], ['sort0.png', 'sort2.png']],
    ]);
  });

  it('a load puts both sorts back to 0 and shows the answer order', async () => {
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '最新价' }));
    // The next load answers in reverse, so the expected order can come neither from the old list
    // nor from the price sort.
    getUserStocks.mockResolvedValue(followed().reverse());
    act(() => Global.userState.changeAvatar('b.png'));
    await flush();
    expect(rowNames()).toEqual(['立讯精密', '中国石化', '格力电器', '中国银行', '平安银行']);
    expect(screen.getByRole('button', { name: '最新价' })).toHaveAttribute('data-sort', '0');
    // Each load asks a recommendation batch too, without waiting for it.
    expect(autoUserStocks).toHaveBeenCalledTimes(2);
  });

  it('a tap opens the stock’s agent page titled with its name, the token encoded', async () => {
    renderPage();
    await flush();
    fireEvent.click(screen.getAllByTestId('stock-row')[2] as HTMLElement);
    // The third row is the stock with the id 3, hence "3.SZ" in the link.
    const route = router.push.mock.calls[0]?.[0] as NewsDetailsRoute;
    expect(route).toBeInstanceOf(NewsDetailsRoute);
    expect(route.args?.item.title).toBe('格力电器');
    expect(route.args?.item.link).toBe(`${settings.agentHost}/iagent?tscode=3.SZ&token=a%2Bb%20c`);
  });

  it('the edit icon hands the editor the shown list itself, and the list shows what the editor left', async () => {
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '最新价' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const route = router.push.mock.calls[0]?.[0] as EditStockRoute;
    expect(route).toBeInstanceOf(EditStockRoute);
    const list = route.args?.myCareStockItems as StockItem[];
    // The list was sorted before the editor opened, so equal names show that the editor gets the
    // order on the screen.
    expect(list.map((s) => s.name)).toEqual(rowNames());
    // The editor removes in place; the next redraw (here a tap on the other column) shows it.
    list.splice(0, 2);
    // The price sort stands at its first step, so two more taps take it through the second and
    // back to unsorted. The splice removed the two dearest stocks, 格力电器 and 立讯精密.
    fireEvent.click(screen.getByRole('button', { name: '最新价' }));
    fireEvent.click(screen.getByRole('button', { name: '最新价' }));
    // Back at the load order, without the removed stocks.
    expect(rowNames()).toEqual(['平安银行', '中国银行', '中国石化']);
  });

  it('a failed load leaves the list as it was', async () => {
    renderPage();
    await flush();
    // The first load has succeeded by now; just the reload caused by the avatar change fails.
    getUserStocks.mockRejectedValue(new Error('network'));
    act(() => Global.userState.changeAvatar('c.png'));
    await flush();
    expect(rowNames()).toHaveLength(5);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    // With nothing followed the card is shown, which has the follow buttons this test needs.
    getUserStocks.mockResolvedValue([]);
    const add = later<{ errno: number; errmsg: string }>();
    vi.spyOn(NewsAPI, 'addUserStocks').mockReturnValue(add.promise);
    const view = renderPage();
    await flush();
    // The mock's result holds the very stock objects the page shows, so the mark can still be read
    // after the page is gone.
    const shown = autoUserStocks.mock.results[0]?.value as Promise<StockItem[]>;
    const [first] = await shown;
    fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0] as HTMLElement);
    view.unmount();
    // The answer reports success, so only the closed page can be the reason that the stock stays
    // unmarked.
    await act(async () => add.resolve({ errno: 0, errmsg: '添加成功' }));
    expect(first?.isSelected).toBe(false);
    // Nor does a later change of the user reload anything.
    act(() => Global.userState.changeAvatar('d.png'));
    // No flush is needed: a reload would have made this call at once, before its first wait.
    expect(getUserStocks).toHaveBeenCalledTimes(1);
  });
});

/** A colour as the DOM gives it back. */
function cssColour(colour: string): string {
  // Setting the colour on an element and reading it back gives the notation the DOM uses.
  const probe = document.createElement('span');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}
