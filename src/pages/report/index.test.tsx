/*
 * Checks the reports tab as its user signs in and out, reloads, pages and opens reports. The view
 * is drawn inside providers that hold the global state objects, so a sign-in made on those objects
 * reaches it as it would in the app. The service call is stubbed with page answers, and its
 * recorded page numbers show which loads took place. Events sent on the bus stand for changes
 * elsewhere in the app. Global state is reset before each test, so every one starts signed out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { ReportItem } from '@/common/entitys/reportItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { LoginRoute, PdfRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { MyReportsView } from './index';

/**
 * The list uses the id as its row key, so reports shown together need different ids.
 */
const report = (id: number, title: string): ReportItem => ({
  id,
  ifshow: 1,
  addtime: '2025-06-02 08:45',
  link: `https://files.example/${id}.pdf`,
  title,
  author: undefined,
  lang: undefined,
  level: undefined,
  newstype: undefined,
  pubtime: undefined,
  source: undefined,
  subject: undefined,
});

const push = vi.fn(async (_route: unknown) => undefined);

/**
 * Must be called after Global is reset, because it passes on the state objects Global holds at
 * that moment.
 */
function renderReports() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <MyReportsView />
    </StateProviders>,
  );
}

const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

it('a signed-out user is asked to sign in, and the button opens the login page; no text event reloads', async () => {
  const load = vi.spyOn(NewsAPI, 'getUserChatReport');
  renderReports();
  expect(screen.getByText('您尚未登录，请登录后查看报告')).toBeInTheDocument();
  fireEvent.click(screen.getByText('立即登录'));
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0]?.[0]).toBeInstanceOf(LoginRoute);

  // The text event does reach the tab, but the listener checks for a signed-in user before it
  // reloads.
  EventBusUtil.fire('');
  await flush();
  expect(load).not.toHaveBeenCalled();
});

it('a signed-in user sees the first page, reloaded on every text event and on nothing else', async () => {
  // Only the token is filled in, hence the cast. It is set before the first draw, so the tab never
  // shows the prompt here.
  Global.userState.syncUserInfo({ token: 'token-1' } as Parameters<typeof Global.userState.syncUserInfo>[0]);
  const load = vi
    .spyOn(NewsAPI, 'getUserChatReport')
    .mockResolvedValueOnce([report(1, '新能源行业深度报告')])
    .mockResolvedValueOnce([report(2, '半导体周报')]);
  renderReports();
  expect(await screen.findByText('新能源行业深度报告')).toBeInTheDocument();

  // Booleans and integers are what the tab shell fires for its taps. They must leave the load
  // count at 1.
  EventBusUtil.fire(true);
  EventBusUtil.fire(1);
  await flush();
  expect(load).toHaveBeenCalledTimes(1);

  // The content of the text does not matter; even an empty one reloads. The new first page
  // replaces the old rows and is not added to them.
  EventBusUtil.fire('');
  expect(await screen.findByText('半导体周报')).toBeInTheDocument();
  expect(load).toHaveBeenLastCalledWith(1);
  expect(screen.queryByText('新能源行业深度报告')).toBeNull();
});

it('an empty first page says so', async () => {
  Global.userState.syncUserInfo({ token: 'token-1' } as Parameters<typeof Global.userState.syncUserInfo>[0]);
  vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([]);
  renderReports();
  expect(await screen.findByText('您还没有新报告')).toBeInTheDocument();
});

describe('paging, rows and sign-in changes', () => {
  // Wrapped in act because the view may already be mounted and redraws when the user changes.
  const signIn = (token: string) =>
    act(() =>
      Global.userState.syncUserInfo({ token } as Parameters<typeof Global.userState.syncUserInfo>[0]),
    );
  // Ids and titles run from the first number on, so reports(21, 2) gives '报告 21' and '报告 22'.
  const reports = (from: number, count: number, tag = '报告') =>
    Array.from({ length: count }, (_, k) => report(from + k, `${tag} ${from + k}`));
  // Read before any test changes it, so the height can be put back afterwards.
  const tallScreen = window.innerHeight;

  beforeEach(() => {
    // Nothing is laid out here: the list draws a screenful, so the screen holds every test row.
    window.innerHeight = 5000;
  });
  afterEach(() => {
    window.innerHeight = tallScreen;
  });

  /** The list's scroll element at its end, as a wheel there sees it. */
  async function wheelAtEnd(container: HTMLElement) {
    const content = container.querySelector('.my-reports__list') as HTMLIonContentElement;
    // Ionic hands out its inner scroll element through a promise. The wheel event has to go to
    // that element, not to the content host.
    const scroller = await content.getScrollElement();
    await flush();
    fireEvent.wheel(scroller, { deltaY: 60 });
  }

  it('25 reports: page 2 at the end adds 5, then "没有更多内容了" and nothing more is asked', async () => {
    signIn('token-1');
    // Page 1 gives reports 1 to 20. Page 2 starts at (2 - 1) * 20 + 1 = 21 and gives five, up to
    // 25.
    const load = vi
      .spyOn(NewsAPI, 'getUserChatReport')
      .mockImplementation(async (page) => reports((page - 1) * 20 + 1, page === 1 ? 20 : 5));
    const { container } = renderReports();
    expect(await screen.findByText('报告 20')).toBeInTheDocument();
    expect(screen.queryByText('报告 21')).toBeNull();

    await wheelAtEnd(container);
    expect(await screen.findByText('报告 25')).toBeInTheDocument();
    expect(screen.getByTestId('paged-list-footer')).toHaveTextContent('没有更多内容了');
    // A second wheel at the end must ask for nothing, so the recorded pages stay 1 and 2.
    await wheelAtEnd(container);
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('a row tap opens the PDF page with that very report', async () => {
    signIn('token-1');
    const shown = reports(1, 3);
    vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue(shown);
    renderReports();
    fireEvent.click(await screen.findByText('报告 2'));
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(PdfRoute);
    // Compares by identity: the route must carry the loaded object itself, not a rebuilt one.
    expect((route as PdfRoute).args.pdf).toBe(shown[1]);
  });

  it('the empty notice refreshes when tapped, and the list drawn for the answer refreshes by itself', async () => {
    signIn('token-1');
    // Three loads of page 1 are expected. The first answers empty and swaps the list for the
    // notice, the tap loads three rows, and the list then created anew refreshes once more on its
    // own.
    const load = vi
      .spyOn(NewsAPI, 'getUserChatReport')
      .mockResolvedValueOnce([])
      .mockResolvedValue(reports(1, 3));
    renderReports();
    fireEvent.click(await screen.findByText('您还没有新报告'));
    expect(await screen.findByText('报告 3')).toBeInTheDocument();
    await flush();
    expect(load.mock.calls).toEqual([[1], [1], [1]]);
  });

  it('signing out keeps the rows under the prompt; the next user sees them until page 1 replaces them', async () => {
    signIn('token-1');
    // Each load after the first leaves its promise open and stores its resolver here, so the test
    // decides when the newest load is answered.
    let answer: (items: ReportItem[]) => void = () => {};
    vi.spyOn(NewsAPI, 'getUserChatReport')
      .mockResolvedValueOnce(reports(1, 2, '甲'))
      .mockImplementation(() => new Promise((done) => (answer = done)));
    renderReports();
    expect(await screen.findByText('甲 1')).toBeInTheDocument();

    // The prompt takes the list's place, but the rows live in the view's own state and outlast it.
    act(() => Global.userState.loginOut());
    expect(screen.getByText('您尚未登录，请登录后查看报告')).toBeInTheDocument();
    signIn('token-2');
    // The second user's page 1 is still pending here, so the kept rows are what is drawn.
    expect(await screen.findByText('甲 1')).toBeInTheDocument();
    await act(async () => answer(reports(1, 1, '乙')));
    expect(screen.getByText('乙 1')).toBeInTheDocument();
    expect(screen.queryByText('甲 1')).toBeNull();
  });

  it.each([
    ['answers no list', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a refresh that %s keeps the rows and the tab usable', async (_, later) => {
    signIn('token-1');
    // The answers are used in order: a full first page, then the refresh that brings nothing, then
    // whatever is asked next.
    const load = vi
      .spyOn(NewsAPI, 'getUserChatReport')
      .mockResolvedValueOnce(reports(1, 20))
      .mockImplementationOnce(later)
      .mockResolvedValue(reports(21, 2));
    const { container } = renderReports();
    expect(await screen.findByText('报告 20')).toBeInTheDocument();

    EventBusUtil.fire('');
    await flush();
    expect(screen.getByText('报告 1')).toBeInTheDocument();
    await wheelAtEnd(container);
    expect(await screen.findByText('报告 22')).toBeInTheDocument();
    // The unsuccessful refresh neither sends paging back to the start nor moves it on, so the
    // wheel asks for page 2 and adds reports 21 and 22.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 1, 2]);
  });

  it('speaks English where the phone does', async () => {
    // Drawn without the helper, which sets no language scope. The other tests rely on the Chinese
    // texts that appear when there is none.
    render(
      <LocalizationsScope value={new AppLocalizationsEn()}>
        <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
          <MyReportsView />
        </StateProviders>
      </LocalizationsScope>,
    );
    expect(screen.getByText('Report')).toBeInTheDocument();
    expect(screen.getByText('You are not logged in, please log in to view the report')).toBeInTheDocument();
    expect(screen.getByText('login Right Now')).toBeInTheDocument();
  });
});
