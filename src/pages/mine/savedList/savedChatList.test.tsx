/*
 * Tests the saved chat lists through their rendered views, with the NewsAPI calls and the router
 * replaced. The cases cover searching, dragging, edit mode and deleting. Most of them mock a list
 * call, render a view, flush the first load and then act on the page. The number and arguments of
 * the API calls tell whether an action searched, loaded more, deleted or did nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { Global } from '@/global';
import { ExportCollectChild, ExportDrawerChildView, ReSearchDrawerChildView } from './savedChatViews';
import { chatRow, chatRows } from './savedListFixtures';

const push = vi.fn(async (_route: unknown) => undefined);
/**
 * Read before any test changes it. innerHeight is set by plain assignment, which restoreAllMocks
 * does not undo, so afterEach needs this value to put it back.
 */
const tallScreen = window.innerHeight;

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push,
    // Registering a back handler must return a function that removes it again, so the stub returns
    // one that does nothing.
    addTopBackHandler: () => () => undefined,
  } as unknown as AppRouter);
  // Nothing is laid out here: the list draws a screenful, so the screen holds every test row.
  window.innerHeight = 5000;
});

afterEach(() => {
  window.innerHeight = tallScreen;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderList(list: React.ReactNode) {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      {list}
    </StateProviders>,
  );
}

/**
 * An async act waits for settled promises and the renders they cause. It needs no timer, so it
 * also works while fake timers are on.
 */
const flush = () => act(async () => {});
const field = () => screen.getByRole('textbox', { name: '搜索' });
/**
 * Reduces each call to its page and keyword, so the expectations do not depend on the other
 * options sent along.
 */
const keywordsAsked = (list: { mock: { calls: unknown[][] } }) =>
  list.mock.calls.map(([page, options]) => [page, (options as { keyword: string }).keyword]);

describe('the search field', () => {
  it('three changes within 500 ms search once with the first text; a change after 600 ms searches', async () => {
    vi.useFakeTimers();
    const list = vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 3));
    renderList(<ExportDrawerChildView edit={false} />);
    await flush();
    // The texts arrive at 0, 100 and 200 ms. The first one searches at once and opens the 500 ms
    // window; the other two fall inside it and are dropped.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(field(), { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(keywordsAsked(list)).toEqual([
      [1, ''],
      [1, 'a'],
    ]);
    // Another 600 ms closes the window without a late search for "abc". The total of three calls
    // below proves it: the first load, "a" and "abcd ". The last keyword also keeps its trailing
    // space.
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.change(field(), { target: { value: 'abcd ' } });
    await flush();
    expect(keywordsAsked(list).at(-1)).toEqual([1, 'abcd ']);
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('a tap into the field and the clear button search again with what the field holds then', async () => {
    vi.useFakeTimers();
    const list = vi.spyOn(NewsAPI, 'getUserReportChatList').mockResolvedValue(chatRows(1, 2));
    renderList(<ReSearchDrawerChildView edit={false} />);
    await flush();
    fireEvent.change(field(), { target: { value: '茅台' } });
    // Waiting 600 ms between the steps keeps each one outside the 500 ms window of the step
    // before, so a missing search cannot be blamed on the throttle.
    await act(async () => vi.advanceTimersByTime(600));
    act(() => field().focus());
    fireEvent.mouseUp(field());
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await flush();
    // This call takes the keyword first and the page second, the reverse of getUserChatList. The
    // four entries are the first load, the typed text, the tap and the clear button.
    expect(list.mock.calls).toEqual([
      ['', 1],
      ['茅台', 1],
      ['茅台', 1],
      ['', 1],
    ]);
    expect(field()).toHaveValue('');
  });

  it('an earlier page 1 that answers after a search is dropped, and loading more continues the search', async () => {
    // Collects the resolve functions in request order: index 0 belongs to the load at opening,
    // index 1 to the search. The test can then answer them in reverse.
    const answers: ((rows: ChatResearchItem[]) => void)[] = [];
    const list = vi
      .spyOn(NewsAPI, 'getUserChatList')
      .mockImplementation(() => new Promise((done) => answers.push(done)));
    const { container } = renderList(<ExportDrawerChildView edit={false} />);
    await flush();
    fireEvent.change(field(), { target: { value: '银行' } });
    await act(async () => answers[1]?.(chatRows(100, 10, '银行')));
    // The opening load answers last, with rows from 1 on. If it were accepted, it would replace
    // the search result that starts at 100.
    await act(async () => answers[0]?.(chatRows(1, 10, '全部')));
    expect(screen.getByText('银行 100')).toBeInTheDocument();
    expect(screen.queryByText('全部 1')).toBeNull();

    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    // A downward wheel movement on the scroll element triggers loading more. The request must be
    // for page 2 of the searched keyword, not of the empty one from the opening.
    fireEvent.wheel(await content.getScrollElement(), { deltaY: 60 });
    await flush();
    expect(keywordsAsked(list).at(-1)).toEqual([2, '银行']);
  });
});

describe('dragging the list', () => {
  it.each([
    ['the question list hides the keyboard', <ExportDrawerChildView key="q" edit={false} />, false],
    ['the report list keeps it', <ReSearchDrawerChildView key="r" edit={false} />, true],
  ])('%s', async (_, view, keeps) => {
    // Both calls are mocked because the table renders a different view in each case, and each view
    // has its own source.
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 3));
    vi.spyOn(NewsAPI, 'getUserReportChatList').mockResolvedValue(chatRows(1, 3));
    renderList(view);
    await flush();
    act(() => field().focus());
    fireEvent.touchMove(screen.getByTestId('saved-list-frame'), { touches: [{ clientY: 100 }] });
    // Focus stands in for the keyboard here: a field that loses focus lets the on-screen keyboard
    // close.
    expect(document.activeElement === field()).toBe(keeps);
  });
});

describe('rows and edit mode', () => {
  it('without edit mode each row shows its date; in edit mode a delete button, and a tap still opens', async () => {
    // The dates cover a "T" separator, a space separator and a text that is no date. The first two
    // shorten to two-digit years, as in 25/05/20, and the last shows as empty. The null subject
    // must also come out as empty text.
    vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue([
      chatRow(1, '茅台', { updateTime: '2025-05-20T09:15:02' }),
      chatRow(2, '银行', { updateTime: '2025-06-01 08:52:41', subject: null }),
      chatRow(3, '坏日期', { updateTime: '上周' }),
    ]);
    // The answer holds no conversation; the test only needs the id that the tap asked for.
    const detail = vi.spyOn(NewsAPI, 'getUserChatDetail').mockResolvedValue(null);
    const view = renderList(<ExportDrawerChildView edit={false} />);
    await flush();
    const rows = () => [...view.container.querySelectorAll('.reserch-drawer-row')] as HTMLElement[];
    expect(rows().map((row) => row.querySelector('.reserch-drawer-row__date')?.textContent)).toEqual([
      '25/05/20',
      '25/06/01',
      '',
    ]);
    expect(rows()[1]?.querySelector('.reserch-drawer-row__subject')?.textContent).toBe('');

    view.rerender(
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <ExportDrawerChildView edit />
      </StateProviders>,
    );
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(3);
    expect(view.container.querySelector('.reserch-drawer-row__date')).toBeNull();
    fireEvent.click(screen.getByText('银行'));
    await flush();
    expect(detail).toHaveBeenCalledWith(2);
  });

  it('the collected questions never offer deleting', async () => {
    vi.spyOn(NewsAPI, 'getUserCollectChatList').mockResolvedValue(chatRows(1, 2));
    renderList(<ExportCollectChild />);
    await flush();
    expect(screen.getAllByText('25/05/20')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });
});

describe('deleting', () => {
  const ok: CodeRespone = { errno: 0, errmsg: '删除成功' };

  // Opens the confirm dialog for the second row, whose id is 2. The callers therefore look for "会话
  // 2" and expect the delete call to receive 2. The list spy is returned so that they can also
  // count the loads.
  async function openDialog(remove: ReturnType<typeof vi.fn>) {
    const list = vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 3));
    vi.spyOn(NewsAPI, 'deleteUserChatPro').mockImplementation(remove as typeof NewsAPI.deleteUserChatPro);
    renderList(<ExportDrawerChildView edit />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1] as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认删除?');
    expect(dialog).toHaveTextContent('会话 2');
    return { list, dialog };
  }

  type Remove = () => Promise<CodeRespone | null>;
  // The columns after the name are the button to press, the outcome of the delete call, whether
  // the row disappears and how many delete calls are sent. A null button means a click on the
  // barrier beside the box.
  it.each<[string, '确认' | '取消' | null, Remove, boolean, number]>([
    ['confirmed, errno 0: the row goes without a reload', '确认', async () => ok, true, 1],
    ['confirmed, refused: the row stays', '确认', async () => null, false, 1],
    ['confirmed, failed: the row stays', '确认', async () => Promise.reject(new Error('offline')), false, 1],
    ['cancelled: nothing is sent', '取消', async () => ok, false, 0],
    ['dismissed beside the box: nothing is sent', null, async () => ok, false, 0],
  ])('%s', async (_, answer, result, gone, sent) => {
    const remove = vi.fn(result);
    const { list, dialog } = await openDialog(remove);
    if (answer === null) fireEvent.click(screen.getByTestId('dialog-barrier'));
    else fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await flush();
    // The dialog has to be gone first, since it shows "会话 2" too and would hide whether the row
    // itself was removed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).toHaveBeenCalledTimes(sent);
    if (sent) expect(remove).toHaveBeenCalledWith(2);
    expect(screen.queryByText('会话 2') === null).toBe(gone);
    expect(screen.getByText('会话 3')).toBeInTheDocument();
    // Still one load, the one at opening: a deleted row is taken out of the rows on hand, not by
    // asking for the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('ignores further taps while the delete runs, and the dialog answers once', async () => {
    let answer: (result: CodeRespone | null) => void = () => {};
    // Keeps the delete request open until the test calls answer, so the taps that follow happen
    // while it is running.
    const remove = vi.fn(() => new Promise<CodeRespone | null>((done) => (answer = done)));
    const { dialog } = await openDialog(remove);
    const sure = within(dialog).getByRole('button', { name: '确认' });
    fireEvent.click(sure);
    // A second press on the same button must not send a second request.
    fireEvent.click(sure);
    await flush();
    // A tap on another row's delete button must not open a dialog while the first delete is
    // unanswered.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok));
    expect(screen.queryByText('会话 2')).toBeNull();
    // Once answered, the next delete asks again.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    expect(await screen.findByRole('dialog')).toHaveTextContent('会话 1');
  });
});
