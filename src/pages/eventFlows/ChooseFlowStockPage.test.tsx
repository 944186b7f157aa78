/*
 * Drives the stock chooser and the chosen-stocks page in a router started for each test, with only
 * the stock request replaced. The mock answers the empty key with four fixed stocks and another
 * key with one stock named after it, so the rows on screen tell which request they came from. A
 * test opens the chooser by pushing its route and reads the choice from the promise of that push.
 * Queries are limited to one route's element, because both pages list the same names.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { StockItem } from '@/common/entitys/stockItem';
import type { AppRouter } from '@/common/router/appRouter';
import { ChooseFlowStockRoute, type HasChooseFlowRouteArgs } from '@/common/router/router.gr';
import { Global } from '@/global';
import { appPagesWithHome, renderRouter, startedRouter, waitForStack } from '@/testing/router';
import { signIn } from '@/testing/users';

function Home() {
  return <p>home</p>;
}

/**
 * Ids and codes follow the position: the first name gets id 1 and 600000.SH, the second id 2 and
 * 600001.SH. Each call makes new objects and starts counting again, so stocks from two calls can
 * share an id and a code.
 */
const stocks = (...names: string[]) =>
  names.map((name, index) =>
    StockItem.fromJson({
      id: index + 1,
      tscode: `60000${index}.SH`,
      name,
      star: 0,
      price: 10,
      priceChg: null,
    }),
  );

/**
 * A promise settled from outside. The executor runs synchronously, so resolve has been replaced by
 * the real one before the function returns.
 */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * Looks the element up at every call, so a page drawn later or drawn anew is found. It throws with
 * the route's name when the page is absent, which is clearer than a failure inside within.
 */
const page = (route: string) => {
  const element = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (!element) throw new Error(`${route} is not drawn`);
  return within(element);
};
const chooser = () => page('ChooseFlowStockRoute');
const box = (name: string, on = chooser()) => on.getByRole('checkbox', { name }) as HTMLInputElement;
const ionButton = (text: string | RegExp) =>
  chooser().getByText(text).closest('ion-button') as HTMLElement & { disabled: boolean };
const searchField = () => chooser().getByLabelText('搜索股票') as HTMLInputElement;
/**
 * Uses queryAll, so a page without rows gives an empty array instead of throwing.
 */
const rowNames = (on = chooser()) =>
  on.queryAllByTestId('stock-row').map((row) => row.querySelector('.flow-stock__name')?.textContent);

let router: AppRouter;
let getRuleStocks: MockInstance<typeof NewsAPI.getRuleStocks>;
let firstAnswer: StockItem[];

beforeEach(async () => {
  Global.resetForTests();
  signIn();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Kept in a variable so that a test can check that the pages pass on these very objects and not
  // equal copies.
  firstAnswer = stocks('贵州茅台', '宁德时代', '比亚迪', '招商银行');
  getRuleStocks = vi
    .spyOn(NewsAPI, 'getRuleStocks')
    .mockImplementation(async (key) => (key === '' ? firstAnswer : stocks(`${key}股份`)));
  router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.resetForTests();
});

// Pages load their code before they open, which takes a while on a busy machine.
const OPENS_PAGES = { timeout: 15_000 };

/** Pushes the chooser as a caller by its path would; `result` settles when it closes. */
async function openChooser(): Promise<{ result: Promise<unknown> }> {
  // Not awaited: this promise settles only when the chooser closes, and the test has yet to
  // operate it.
  const result = router.push(new ChooseFlowStockRoute());
  await waitForStack(router, 2);
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it, and openChooser would not finish until the page closed.
  return { result };
}

describe('the chooser', OPENS_PAGES, () => {
  it('opens on the answer to "" with each row’s name, four spaces and code; nothing ticked', async () => {
    await openChooser();
    expect(getRuleStocks.mock.calls).toEqual([['']]);
    expect(rowNames()).toEqual(['贵州茅台', '宁德时代', '比亚迪', '招商银行']);
    // Compares textContent itself, since toHaveTextContent folds runs of spaces into one and could
    // not tell four spaces from one.
    expect(chooser().getAllByTestId('stock-row')[0]?.textContent).toBe('贵州茅台    600000.SH');
    expect(chooser().getByText('已选 (0)')).toBeInTheDocument();
    expect(ionButton('确认已选 (0)').disabled).toBe(true);
  });

  it('two ticks count 2; unticking one on the chosen-stocks page counts 1 back here; confirm gives its name', async () => {
    const { result } = await openChooser();
    // Ticked in the reverse of their order in the results, so the list on the next page shows
    // which of the two orders is used.
    fireEvent.click(box('招商银行'));
    fireEvent.click(box('宁德时代'));
    expect(chooser().getByText('已选 (2)')).toBeInTheDocument();
    expect(ionButton('确认已选 (2)').disabled).toBe(false);

    fireEvent.click(chooser().getByText('已选 (2)'));
    await waitForStack(router, 3);
    const chosen = () => page('HasChooseFlowRoute');
    await waitFor(() => expect(rowNames(chosen())).toEqual(['宁德时代', '招商银行']));
    expect(chosen().getByText('已选股票')).toBeInTheDocument();
    // The very objects of the chooser, in a list of their own, in results order.
    const { searchResult } = (router.stack[2]?.args ?? { searchResult: [] }) as HasChooseFlowRouteArgs;
    expect(searchResult).toEqual([firstAnswer[1], firstAnswer[3]]);
    // toEqual above would also pass for copies; toBe proves identity, on which the unticking below
    // depends.
    expect(searchResult[0]).toBe(firstAnswer[1]);

    fireEvent.click(box('招商银行', chosen()));
    expect(box('招商银行', chosen()).checked).toBe(false);
    // Unticked, it stays on the page.
    expect(rowNames(chosen())).toEqual(['宁德时代', '招商银行']);
    // Closes without a result: the chooser learns of the change from the shared objects when it
    // becomes visible again.
    router.pop();
    await waitForStack(router, 2);
    await waitFor(() => expect(chooser().getByText('已选 (1)')).toBeInTheDocument());
    expect(box('招商银行').checked).toBe(false);
    expect(box('宁德时代').checked).toBe(true);

    fireEvent.click(ionButton('确认已选 (1)'));
    await expect(result).resolves.toBe('宁德时代');
  });

  it('confirms the ticked names in results order, however they were ticked', async () => {
    const { result } = await openChooser();
    // Ticks the fourth, first and third stock; the result must name the first, third and fourth.
    for (const name of ['招商银行', '贵州茅台', '比亚迪']) fireEvent.click(box(name));
    fireEvent.click(ionButton('确认已选 (3)'));
    await expect(result).resolves.toBe('贵州茅台,比亚迪,招商银行');
  });

  it('"全部股票" gives "全部股票" whatever is ticked', async () => {
    const { result } = await openChooser();
    fireEvent.click(box('比亚迪'));
    fireEvent.click(ionButton('全部股票'));
    await expect(result).resolves.toBe('全部股票');
  });

  it('"已选 (0)" still opens an empty chosen-stocks page', async () => {
    await openChooser();
    fireEvent.click(chooser().getByText('已选 (0)'));
    await waitForStack(router, 3);
    expect(rowNames(page('HasChooseFlowRoute'))).toEqual([]);
  });
});

describe('searching', OPENS_PAGES, () => {
  it('a tap into the field, a cursor move or trailing spaces send nothing and keep the ticks', async () => {
    await openChooser();
    fireEvent.click(box('比亚迪'));
    const user = userEvent.setup();
    await user.click(searchField());
    // Moves the cursor without changing the text. The spaces typed next do change it, but the
    // search key stays the same, so the count remains at the one request from opening.
    await user.keyboard('{ArrowLeft}');
    await user.type(searchField(), '  ');
    expect(getRuleStocks).toHaveBeenCalledTimes(1);
    expect(box('比亚迪').checked).toBe(true);
  });

  it('another text drops the ticks; a cleared field keeps the last list and its ticks', async () => {
    await openChooser();
    fireEvent.click(box('比亚迪'));
    const user = userEvent.setup();
    // The leading space alone sends nothing; with the second character the text is " 茅" and the
    // key sent is "茅", without the space.
    await user.type(searchField(), ' 茅');
    await waitFor(() => expect(rowNames()).toEqual(['茅股份']));
    expect(getRuleStocks.mock.calls).toEqual([[''], ['茅']]);
    expect(chooser().getByText('已选 (0)')).toBeInTheDocument();
    fireEvent.click(box('茅股份'));
    await user.clear(searchField());
    expect(getRuleStocks).toHaveBeenCalledTimes(2);
    expect(rowNames()).toEqual(['茅股份']);
    expect(box('茅股份').checked).toBe(true);
  });

  it('an answer that comes after a later one is dropped: the list belongs to the last text sent', async () => {
    await openChooser();
    const slow = later<StockItem[] | null>();
    // Only the next request waits on the slow promise; the one after it falls back to the mock's
    // usual answer and so arrives first.
    getRuleStocks.mockImplementationOnce(() => slow.promise);
    fireEvent.change(searchField(), { target: { value: '茅' } });
    fireEvent.change(searchField(), { target: { value: '茅台' } });
    await waitFor(() => expect(rowNames()).toEqual(['茅台股份']));
    // The opening request was number 1, "茅" 2 and "茅台" 3. This answer belongs to 2 while 3 is the
    // latest, so it must not replace the list.
    await act(async () => slow.resolve(stocks('过时的')));
    expect(rowNames()).toEqual(['茅台股份']);
  });

  it('a failed search keeps the list and its ticks', async () => {
    await openChooser();
    fireEvent.click(box('比亚迪'));
    getRuleStocks.mockRejectedValueOnce(new EmptiedAnswerError('/rule/getstocks'));
    fireEvent.change(searchField(), { target: { value: '茅' } });
    // Gives the rejection time to reach the page's catch; without it the assertions could pass
    // before the failure was handled.
    await act(async () => {});
    expect(rowNames()).toHaveLength(4);
    expect(box('比亚迪').checked).toBe(true);
  });

  it('takes at most 20 characters, and its search key only ends editing', async () => {
    await openChooser();
    // 21 characters go in and the last one is cut off.
    fireEvent.change(searchField(), { target: { value: '一二三四五六七八九十一二三四五六七八九十多' } });
    expect(searchField().value).toHaveLength(20);
    const user = userEvent.setup();
    await user.click(searchField());
    await user.keyboard('{Enter}');
    expect(searchField()).not.toHaveFocus();
  });
});
