/*
 * Exercises the stock editor by ticking, bulk deletion and swipe deletion, with both delete calls
 * and the toast replaced by spies. The page gets an array owned by the caller and is expected to
 * remove deleted stocks from that same array, so tests inspect the array as well as the rows.
 * Promises that a test resolves by hand hold a deletion open, which makes repeated taps,
 * overlapping answers and an early unmount reproducible. Answers are resolved inside act so that
 * the page's updates are finished before the assertions.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { StockItem } from '@/common/entitys/stockItem';
import * as toast from '@/common/widgets/toast';
import { Global } from '@/global';
import { EditStockPage } from './EditStockPage';

/**
 * The id is what the delete calls send, so tests choose it on purpose; price, change and star are
 * fixed filler.
 */
const stock = (id: number, name: string) =>
  StockItem.fromJson({ id, tscode: `${id}.SZ`, name, star: 1, price: 1, priceChg: '0' });

/**
 * Gives a promise together with its resolve function. The Promise constructor runs its callback
 * synchronously, so the real function has replaced the initial one by the time the pair is
 * returned. The initial value just satisfies the compiler.
 */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * Lets the already settled mock answers reach the page and the resulting state be drawn.
 */
const flush = () => act(async () => {});
/**
 * The array is handed over without a copy, so a test that keeps its own reference can observe what
 * the page removes.
 */
const renderEditor = (list: StockItem[]) =>
  render(
    <IonApp>
      <EditStockPage myCareStockItems={list} />
    </IonApp>,
  );

/**
 * A row's text also contains the label of its swipe option, so '删除' is taken out to leave the
 * stock's name.
 */
const names = () =>
  screen.queryAllByTestId('edit-stock-row').map((row) => row.textContent?.replace('删除', ''));
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * The text may sit in an inner node, while the click and the disabled property belong to the
 * surrounding ion-button, so the lookup climbs to it.
 */
const button = (name: string | RegExp) =>
  screen.getByText(name).closest('ion-button') as HTMLIonButtonElement;
/** Ionic's button takes `disabled` as a property. */
const disabled = (name: string) => button(name).disabled;
/**
 * Returns the attribute as text, so callers compare with 'true' and 'false' and not with booleans.
 */
const allSelected = () => screen.getByText('全选').getAttribute('data-all-selected');
/**
 * Clicks the option directly without a swipe gesture. The text match is exact, so the '删除关注'
 * button is not counted and the index equals the row's position.
 */
const swipeDelete = (index: number) =>
  fireEvent.click(screen.getAllByText('删除')[index]?.closest('ion-item-option') as HTMLElement);

let toastInfo: MockInstance<typeof toast.toastInfo>;
let deleteMany: MockInstance<typeof NewsAPI.deleteUserAttentionStocks>;
let deleteOne: MockInstance<typeof NewsAPI.deleteUserAttentionStock>;

// The two delete calls succeed by default with different messages, so a toast shows which of them
// answered. Tests that need another result override a single call.
beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toastInfo = vi.spyOn(toast, 'toastInfo').mockImplementation(() => true);
  deleteMany = vi
    .spyOn(NewsAPI, 'deleteUserAttentionStocks')
    .mockResolvedValue({ errno: 0, errmsg: '已取消关注' });
  deleteOne = vi.spyOn(NewsAPI, 'deleteUserAttentionStock').mockResolvedValue({ errno: 0, errmsg: '已取消' });
});

afterEach(() => vi.restoreAllMocks());

describe('edit mode', () => {
  it('"编辑" shows the ticks and the bar; "完成" hides them and the ticks stay', () => {
    renderEditor([stock(1, '甲'), stock(2, '乙')]);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(box('乙'));
    // Looking the button up by its full label also checks the count, since the lookup throws if
    // the label is not exactly '删除关注(1)'.
    expect(disabled('删除关注(1)')).toBe(false);
    fireEvent.click(screen.getByText('完成'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByText('编辑'));
    // Leaving edit mode removes the checkboxes from the page but not the selection behind them.
    expect([box('甲').checked, box('乙').checked]).toEqual([false, true]);
  });

  it('an empty list has no rows, and both buttons are disabled', () => {
    renderEditor([]);
    fireEvent.click(screen.getByText('编辑'));
    expect(names()).toEqual([]);
    // With nothing ticked the label carries no count. '全选' is disabled here as well because there
    // are no rows to tick; an empty list must not count as fully selected and usable.
    expect([disabled('全选'), disabled('删除关注')]).toEqual([true, true]);
  });

  it('ticking every row sets "全选"; unticking one clears it; "全选" twice ticks then unticks all', () => {
    renderEditor([stock(1, '甲'), stock(2, '乙'), stock(3, '丙')]);
    fireEvent.click(screen.getByText('编辑'));
    // Ticks the rows one by one, so the full selection is reached without ever touching '全选'.
    for (const name of ['甲', '乙', '丙']) fireEvent.click(box(name));
    expect([allSelected(), disabled('删除关注(3)')]).toEqual(['true', false]);
    fireEvent.click(box('乙'));
    expect(allSelected()).toBe('false');
    fireEvent.click(screen.getByText('全选'));
    expect(['甲', '乙', '丙'].map((name) => box(name).checked)).toEqual([true, true, true]);
    fireEvent.click(screen.getByText('全选'));
    expect(['甲', '乙', '丙'].map((name) => box(name).checked)).toEqual([false, false, false]);
    // Deleting needs at least one tick, whereas '全选' stays usable as long as there are rows.
    expect([disabled('删除关注'), disabled('全选')]).toEqual([true, false]);
  });
});

describe('deleting', () => {
  it('sends the ticked ids in list order, removes them from the caller’s list, toasts and ends edit mode', async () => {
    // The ids are neither ascending nor in tick order. 丙 (7) is ticked before 甲 (12), yet the
    // request must read '12,7'; tick order or numeric order would both give '7,12'.
    const list = [stock(12, '甲'), stock(3, '乙'), stock(7, '丙')];
    renderEditor(list);
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(box('丙'));
    fireEvent.click(box('甲'));
    fireEvent.click(screen.getByText('删除关注(2)'));
    await flush();
    expect(deleteMany).toHaveBeenCalledWith('12,7');
    // Checks the caller's own array, which must shrink along with the visible rows.
    expect(list.map((s) => s.name)).toEqual(['乙']);
    expect(names()).toEqual(['乙']);
    expect(toastInfo).toHaveBeenCalledWith('已取消关注');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('ignores further taps while the deletion runs, and a refusal changes nothing', async () => {
    const answer = later<CodeRespone>();
    deleteMany.mockReturnValueOnce(answer.promise);
    const list = [stock(1, '甲'), stock(2, '乙')];
    renderEditor(list);
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(box('甲'));
    fireEvent.click(screen.getByText('删除关注(1)'));
    // The first request is still open here, so this tap has to be swallowed and not start a second
    // one.
    fireEvent.click(screen.getByText('删除关注(1)'));
    expect(deleteMany).toHaveBeenCalledTimes(1);
    // Success ends edit mode, which is why '编辑' can be clicked again below.
    await act(async () => answer.resolve({ errno: 0, errmsg: '好' }));

    // This time the call rejects. 乙 stays in the list, its checkbox is still there and ticked, so
    // edit mode has not ended, and the one toast counted comes from the earlier success.
    deleteMany.mockRejectedValueOnce(new EmptiedAnswerError('/user/deluserstocks'));
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(box('乙'));
    fireEvent.click(screen.getByText('删除关注(1)'));
    await flush();
    expect(list.map((s) => s.name)).toEqual(['乙']);
    expect(box('乙').checked).toBe(true);
    expect(toastInfo).toHaveBeenCalledTimes(1);
  });

  it('a swipe deletes one stock in or out of edit mode, once however often it is tapped', async () => {
    const answer = later<CodeRespone>();
    deleteOne.mockReturnValueOnce(answer.promise);
    const list = [stock(1, '甲'), stock(2, '乙')];
    renderEditor(list);
    swipeDelete(1);
    swipeDelete(1);
    expect(deleteOne).toHaveBeenCalledTimes(1);
    // The single delete takes the id as a number, unlike the joined string of the bulk call.
    expect(deleteOne).toHaveBeenCalledWith(2);
    await act(async () => answer.resolve({ errno: 0, errmsg: '已取消' }));
    expect(names()).toEqual(['甲']);
    fireEvent.click(screen.getByText('编辑'));
    // The held answer covered one call, so this deletion uses the default success from beforeEach.
    // It removes the last row and leaves the caller's array empty.
    swipeDelete(0);
    await flush();
    expect(list).toEqual([]);
    expect(names()).toEqual([]);
    expect(toastInfo.mock.calls).toEqual([['已取消'], ['已取消']]);
  });

  it('two swipe deletions each take out their own stock when their answers come, in any order', async () => {
    const [first, second] = [later<CodeRespone>(), later<CodeRespone>()];
    deleteOne.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const list = [stock(1, '甲'), stock(2, '乙'), stock(3, '丙')];
    renderEditor(list);
    swipeDelete(0);
    // Accepted while the first deletion is still open, so a running deletion blocks repeated taps
    // on its own stock but not on another. No row has gone yet, so index 2 is still 丙.
    swipeDelete(2);
    // The later request is answered first: 丙 goes, then 甲, and 乙 is left untouched.
    await act(async () => second.resolve({ errno: 0, errmsg: '好' }));
    await act(async () => first.resolve({ errno: 0, errmsg: '好' }));
    expect(list.map((s) => s.name)).toEqual(['乙']);
  });

  it('an answer after the page closed still changes the caller’s list and toasts', async () => {
    const answer = later<CodeRespone>();
    deleteOne.mockReturnValueOnce(answer.promise);
    const list = [stock(1, '甲'), stock(2, '乙')];
    const view = renderEditor(list);
    swipeDelete(0);
    // Unmounting before the answer shows that the removal and the toast do not depend on the page
    // still being there, so the caller's list matches what was deleted.
    view.unmount();
    await act(async () => answer.resolve({ errno: 0, errmsg: '已取消' }));
    expect(list.map((s) => s.name)).toEqual(['乙']);
    expect(toastInfo).toHaveBeenCalledWith('已取消');
  });
});
