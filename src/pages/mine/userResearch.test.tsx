/*
 * Covers the conversations and reports page, from the pairing of cards into grid lines to opening,
 * deleting and switching tabs. The service calls are spied on and the router records its pushes,
 * so each test reads its result from the screen, the request counts and the pushed route. The
 * shared Global state is reset before every test. Tests that care about the time between request
 * and answer hold the promise open themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { ChatViewRouter, PdfRoute } from '@/common/router/router.gr';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { gridLines } from './savedList/exportChildView';
import { chatRow, chatRows, reportRow } from './savedList/savedListFixtures';
import { ReSearchView } from './userResearch';

const push = vi.fn(async (_route: unknown) => undefined);
const tallScreen = window.innerHeight;
const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push,
    // Registering a back handler gives back a function, so a caller can call it to remove the
    // handler; here it does nothing.
    addTopBackHandler: () => () => undefined,
  } as unknown as AppRouter);
  window.innerHeight = 5000;
});

afterEach(() => {
  // Restoring the mocks does not touch this plain assignment, so the real height is put back
  // separately.
  window.innerHeight = tallScreen;
  vi.restoreAllMocks();
});

const renderPage = () =>
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <ReSearchView />
    </StateProviders>,
  );

it.each([
  [0, []],
  [1, [[1]]],
  [3, [[1, 2], [3]]],
  [
    4,
    [
      [1, 2],
      [3, 4],
    ],
  ],
])('%i conversations make grid lines %j', (count, ids) => {
  // The ids count up from 1 and two go on a line, so 3 conversations give [1, 2] and [3], and none
  // give no line at all.
  expect(gridLines(chatRows(1, count)).map((line) => line.map((row) => row.id))).toEqual(ids);
});

describe('the question grid', () => {
  it('a card opens its conversation without the overlay; its delete icon only asks to delete', async () => {
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 3, '卡片'));
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // detail is requested, which lets the test look at the page while the request is open.
    let answer: (detail: ReturnType<typeof chatRow> | null) => void = () => {};
    const detail = vi
      .spyOn(NewsAPI, 'getUserChatDetail')
      .mockImplementation(() => new Promise((done) => (answer = done)));
    const remove = vi.spyOn(NewsAPI, 'deleteUserChatPro').mockResolvedValue({ errno: 0, errmsg: '' });
    const { container } = renderPage();
    await flush();
    const cards = () => [...container.querySelectorAll('.reserch-card')] as HTMLElement[];
    expect(cards()).toHaveLength(3);
    // Three cards at two to a line make two lines, the last one half filled.
    expect(container.querySelectorAll('.reserch-grid__line')).toHaveLength(2);

    // Every card has a button with this name, so the query is limited to the second card, whose id
    // is 2.
    fireEvent.click(within(cards()[1] as HTMLElement).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('卡片 2');
    // The icon lies inside the card, so its tap must not also count as a tap that opens the
    // conversation.
    expect(detail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(remove).toHaveBeenCalledWith(2);
    // The card leaves the grid once the service answers with errno 0.
    expect(cards()).toHaveLength(2);

    fireEvent.click(screen.getByText('卡片 3'));
    expect(detail).toHaveBeenCalledWith(3);
    // Checked while the detail is still pending, the only time at which an overlay would show.
    expect(Global.appState.loading).toBe(false);
    await act(async () => answer(chatRow(3, '卡片 3', { messages: [] })));
    expect(push.mock.calls[0]?.[0]).toBeInstanceOf(ChatViewRouter);
    // The type travels with the route: conversations opened from this grid carry answernew.
    expect((push.mock.calls[0] as [ChatViewRouter])[0].args.argument?.type).toBe('answernew');
  });
});

describe('the reports tab', () => {
  it('is made when first shown and kept; switching tabs asks nothing again', async () => {
    const questions = vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 2));
    const reports = vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([reportRow(7, '储能深度报告')]);
    renderPage();
    await flush();
    // The reports are not asked for until their tab is shown for the first time.
    expect(reports).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '报告' }));
    fireEvent.click(await screen.findByText('储能深度报告'));
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(PdfRoute);
    expect((route as PdfRoute).args.pdf.id).toBe(7);

    fireEvent.click(screen.getByRole('tab', { name: '问答' }));
    fireEvent.click(screen.getByRole('tab', { name: '报告' }));
    await flush();
    // Both counts stay at 1 after going back and forth, because the pages are kept and do not load
    // again.
    expect(questions).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('a sideways swipe changes the tab', async () => {
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue([]);
    const reports = vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([reportRow(1)]);
    const { container } = renderPage();
    await flush();
    const pages = container.querySelector('.kept-tab-pages') as HTMLElement;
    fireEvent.touchStart(pages, { touches: [{ clientX: 300, clientY: 300 }] });
    // The finger moves 150 to the left and only 20 down, so this counts as sideways and brings in
    // the next tab.
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 150, clientY: 320 }] });
    await flush();
    expect(screen.getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');
    expect(reports).toHaveBeenCalledWith(1);
    // Mostly downwards is no swipe.
    fireEvent.touchStart(pages, { touches: [{ clientX: 100, clientY: 100 }] });
    // This one moves 80 to the right and 300 down. Taken as a swipe it would lead back to the
    // first tab, so the unchanged selection shows it was ignored.
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 180, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');
  });

  it('no reports: the notice; a tap asks page 1, and the list drawn for the rows asks it once more', async () => {
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue([]);
    // Only the first request finds nothing; every later one gets the report, so the notice can
    // give way to a list.
    const reports = vi
      .spyOn(NewsAPI, 'getUserChatReport')
      .mockResolvedValueOnce([])
      .mockResolvedValue([reportRow(1, '白酒中期策略')]);
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: '报告' }));
    fireEvent.click(await screen.findByText('您还没有新报告'));
    expect(await screen.findByText('白酒中期策略')).toBeInTheDocument();
    await flush();
    // The first call is the tab's own load, answered with nothing; the second comes from the tap
    // on the notice and the third from the list that then appears.
    expect(reports.mock.calls).toEqual([[1], [1], [1]]);
  });

  it('in English the title reads "my resports" and the notice stays Chinese', async () => {
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue([]);
    vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([]);
    // Rendered here directly, because the shared helper sets no language and the English texts
    // need the scope around the page.
    render(
      <LocalizationsScope value={new AppLocalizationsEn()}>
        <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
          <ReSearchView />
        </StateProviders>
      </LocalizationsScope>,
    );
    expect(screen.getByText('my resports')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Report' }));
    expect(await screen.findByText('您还没有新报告')).toBeInTheDocument();
  });
});
