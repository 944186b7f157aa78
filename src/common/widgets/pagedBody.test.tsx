/*
 * Runs one set of paging scenarios against three pages: the news search, the browsing history and
 * the push history. A table pairs each page with a spy on its own `NewsAPI` request, and
 * `answering` turns a list of row counts, refusals and failures into answers of the shape that
 * request gives. The tests then render the page, wheel or pull it through the helpers, and check
 * the page numbers asked, the rows drawn and the footer text. The request spy must be in place
 * before the page renders, because page 1 is asked as it opens.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { NewsItem } from '@/common/entitys/newsItem';
import type { PageRequest } from '@/common/entitys/pageRequest';
import { PushItem } from '@/common/entitys/pushItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { setScreenSizeSource } from '@/common/utils/screen';
import { Global } from '@/global';
import { BrowingHistroyPage } from '@/pages/mine/browingHistoryPage';
import { PushHistroyPage } from '@/pages/mine/pushHistoryPage';
import { SearchNewsPage } from '@/pages/news/SearchNews';

// The three lists paged by the next-page counter, as each page sees it.

/** One page's answer: its rows, null for a refusal that empties the answer, or a failure. */
type Answer = number | null | 'fail';

const news = (n: number) => NewsItem.create({ id: n, title: `新闻 ${n}`, link: `https://news.example/${n}` });
/**
 * The text the tests look for, "新闻 n", sits in `name` here, not in `title` as it does for news, so
 * one lookup works on all three pages.
 */
const push = (n: number): PushItem =>
  PushItem.fromJson({
    id: n,
    uid: 1,
    title: `正文 ${n}`,
    name: `新闻 ${n}`,
    url: `https://news.example/p/${n}`,
    addtime: '2025-06-01 08:00:00',
    type: 1,
    mid: 0,
  });
/**
 * Numbers run on across pages of 10: page 3 with 3 rows makes 21, 22 and 23, so the last number on
 * screen tells how many rows arrived.
 */
const rows = <T,>(page: number, count: number, make: (n: number) => T) =>
  Array.from({ length: count }, (_, k) => make((page - 1) * 10 + k + 1));

type Scripted = (request: PageRequest) => Promise<unknown>;
type Spy = MockInstance<Scripted>;

/** Each page with its request, fed from a script of answers, one per request in order. */
const pages: [string, () => ReactElement, (script: Scripted) => Spy][] = [
  [
    'the news search',
    () => <SearchNewsPage searchKey="新能源" />,
    (script) => vi.spyOn(NewsAPI, 'fouceNewsItems').mockImplementation(script as never) as unknown as Spy,
  ],
  [
    'the browsing history',
    () => <BrowingHistroyPage />,
    (script) => vi.spyOn(NewsAPI, 'userViewHistory').mockImplementation(script as never) as unknown as Spy,
  ],
  [
    'the push history',
    () => <PushHistroyPage />,
    (script) => vi.spyOn(NewsAPI, 'userPushHistory').mockImplementation(script as never) as unknown as Spy,
  ],
];

/** The page's request answering `answers` in turn (the last one again after them). */
function answering(name: string, answers: Answer[]): Scripted {
  // Counted per call of `answering`, so a new script starts at its first answer.
  let turn = 0;
  return async (request) => {
    // The index stops at the last entry: with `[10, 0]`, a third request would get 0 rows again
    // instead of undefined.
    const answer = answers[Math.min(turn, answers.length - 1)] as Answer;
    // Advanced before the throw, so a failure uses up its place and the next request gets the next
    // answer.
    turn += 1;
    if (answer === 'fail') throw new Error('offline');
    if (name === 'the news search') {
      // The search signals a refusal by throwing, while the two histories answer null.
      if (answer === null) throw new EmptiedAnswerError('/stock/news');
      // The search wraps its rows in an envelope; the histories answer the bare array.
      return { errno: 0, errmsg: '', data: rows(request.page, answer, news) };
    }
    if (answer === null) return null;
    return name === 'the push history' ? rows(request.page, answer, push) : rows(request.page, answer, news);
  };
}

const flush = () => act(async () => {});
/**
 * Read while the module loads, before `beforeEach` overwrites the height, so that `afterEach` can
 * put it back.
 */
const tallScreen = window.innerHeight;

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push: vi.fn(async () => undefined),
  } as unknown as AppRouter);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Nothing is laid out here: a tall screen with design-sized rows draws every test row.
  window.innerHeight = 5000;
  setScreenSizeSource(() => ({ width: 375, height: 667 }));
});

// Restoring mocks also removes the request spy. The window height and the screen size source are
// plain assignments that it does not cover, so they are reset by hand.
afterEach(() => {
  vi.restoreAllMocks();
  window.innerHeight = tallScreen;
  setScreenSizeSource(() => ({ width: window.innerWidth, height: window.innerHeight }));
});

function renderPage(page: () => ReactElement) {
  return render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        {page()}
      </StateProviders>
    </IonApp>,
  );
}

/** A wheel at the list's end: what asks for the next page. */
async function wheelAtEnd(container: HTMLElement) {
  // The skeleton and the empty notice sit in an `IonContent` without this class, so call this once
  // rows are drawn; the cast hides a null.
  const content = container.querySelector('ion-content.paged-list') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  // Lets the list attach its listeners; a wheel fired earlier would go unheard.
  await flush();
  fireEvent.wheel(scroller, { deltaY: 60 });
  await flush();
  await flush();
}

/** A pull down let go far enough. */
async function pullDown(container: HTMLElement) {
  const refresher = container.querySelector('ion-refresher');
  if (!refresher) throw new Error('this view cannot be pulled');
  // The list hears pulls once its effects have run, which an answer outside `act` leaves pending.
  await flush();
  // The event is dispatched directly, with no gesture played, and the async `act` lets the refresh
  // it starts get going before the assertions.
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
  });
  await flush();
}

const asked = (spy: Spy) => spy.mock.calls.map(([request]) => request.page);
const footer = () => screen.getByTestId('paged-list-footer');

describe.each(pages)('%s', (name, page, spyOn) => {
  // A page with fewer than 10 rows closes the list. After 10, 10, 3 the third wheel asks nothing,
  // and after 7 neither wheel does. A full page 1 leaves the end unknown, so page 2 is asked and
  // its 0 rows close the list.
  it.each([
    ['10, 10, 3: pages 1, 2, 3, then no more', [10, 10, 3], 3, [1, 2, 3], 23],
    ['7: page 2 is never asked', [7], 2, [1], 7],
    ['10, then an empty page 2: asked once', [10, 0], 3, [1, 2], 10],
  ])('%s', async (_, answers, wheels, pagesAsked, shown) => {
    const request = spyOn(answering(name, answers));
    const { container } = renderPage(page);
    // A string matches the whole text, so this does not also find "新闻 10".
    expect(await screen.findByText(`新闻 1`)).toBeInTheDocument();
    for (let k = 0; k < wheels; k += 1) await wheelAtEnd(container);

    expect(asked(request)).toEqual(pagesAsked);
    expect(request.mock.calls.every(([r]) => r.limit === 10)).toBe(true);
    expect(screen.getByText(`新闻 ${shown}`)).toBeInTheDocument();
    expect(screen.queryByText(`新闻 ${shown + 1}`)).toBeNull();
    expect(footer()).toHaveTextContent('没有更多内容了');
  });

  it('a failed refresh keeps the rows and the counter at 1; the next good one pages again', async () => {
    const request = spyOn(answering(name, [10, 'fail', 10, 10]));
    const { container } = renderPage(page);
    expect(await screen.findByText('新闻 10')).toBeInTheDocument();

    await pullDown(container);
    expect(screen.getByText('新闻 10')).toBeInTheDocument();
    // The failed refresh has left the list closed, so this wheel adds no request.
    await wheelAtEnd(container);
    expect(asked(request)).toEqual([1, 1]);
    expect(footer()).toHaveTextContent('没有更多内容了');

    await pullDown(container);
    expect(footer()).not.toHaveTextContent('没有更多内容了');
    // Asks for page 2, not 3: the refreshes put the counter back to 1, so rows 11 to 20 follow.
    await wheelAtEnd(container);
    expect(asked(request)).toEqual([1, 1, 1, 2]);
    expect(screen.getByText('新闻 20')).toBeInTheDocument();
  });

  it.each([
    ['fails', 'fail'],
    ['is refused', null],
  ] as const)('the skeleton stays while the first answer %s', async (_, first) => {
    const request = spyOn(answering(name, [first]));
    renderPage(page);
    await flush();
    // One request also shows that a failed or refused first answer is not retried by itself.
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
    expect(screen.queryByTestId('empty-notice')).toBeNull();
  });

  it('asks page 1 once as it opens, with the skeleton until the answer', async () => {
    // A placeholder until the request runs and hands over its `resolve`, which lets the test hold
    // the answer back.
    let answer: (value: unknown) => void = () => undefined;
    const request = spyOn(() => new Promise((resolve) => (answer = resolve)));
    renderPage(page);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
    // Borrows `answering` for an answer in this page's own shape.
    await act(async () => answer(await answering(name, [3])({ page: 1, limit: 10, key: '' })));
    expect(screen.getByText('新闻 3')).toBeInTheDocument();
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('an empty answer shows the notice, which cannot be pulled', async () => {
    spyOn(answering(name, [0]));
    const { container } = renderPage(page);
    expect(await screen.findByTestId('empty-notice')).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });
});
