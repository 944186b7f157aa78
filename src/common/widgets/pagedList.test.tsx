/*
 * Tests `PagedList` and its controller at the level of DOM events: header and footer texts,
 * refreshing, loading at the end, and which rows are drawn. `renderList` mounts the list with
 * defaults a test can override and returns the controller, through which phases are set or read.
 * `scroller` then gives the scroll element made-up dimensions, since nothing is laid out here; it
 * has to run before scroll, wheel or touch events are fired, as it also waits for the list's
 * listeners. One test goes through `usePagedRows` instead, to cover an answer that is no list.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, LocalizationsScope } from '@/gen_l10n/l10n';
import { fakeScrollList } from '@/testing/scrollList';
import {
  FOOTER_HEIGHT_PX,
  LOADED_SHOWN_MS,
  PagedList,
  PagedListController,
  type PagedListProps,
  PULL_UP_PX,
  REFRESHED_SHOWN_MS,
} from './pagedList';
import type { FooterPhase, HeaderPhase } from './pagedListController';
import { lastLoadedPageRule } from './pagingRules';
import { type PageSource, usePagedRows } from './usePagedRows';

/**
 * `numbers(3)` is 1, 2, 3 and `numbers(2, 5)` is 5, 6.
 */
const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, k) => from + k);

type ListProps = Partial<PagedListProps<number>> & { english?: boolean };

/**
 * `controller` is set after the spread props, so the list uses the very controller that is
 * returned. Pass one in to keep it across two mounts.
 */
function renderList({ english = false, ...props }: ListProps = {}) {
  // The clock is fixed at 09:05 local time on 3 June (months count from 0), so the "updated at"
  // text is the same in any time zone.
  const controller = props.controller ?? new PagedListController(() => new Date(2025, 5, 3, 9, 5).getTime());
  const view = render(
    <IonApp>
      <LocalizationsScope value={english ? new AppLocalizationsEn() : new AppLocalizationsZh()}>
        <PagedList<number>
          rows={numbers(3)}
          rowKey={(row) => row}
          renderRow={(row) => <p>row {row}</p>}
          onRefresh={() => undefined}
          onLoad={() => undefined}
          {...props}
          controller={controller}
        />
      </LocalizationsScope>
    </IonApp>,
  );
  return { ...view, controller };
}

const header = () => screen.getByTestId('paged-list-header');
const footer = () => screen.getByTestId('paged-list-footer');

/** The list's scroll element, 600 high over `contentHeight` of content, once the list has it. */
async function scroller(container: HTMLElement, contentHeight: number) {
  const content = container.querySelector('ion-content') as HTMLIonContentElement;
  const element = await content.getScrollElement();
  // The list listens once it has the element, a promise later than this one.
  await act(async () => {});
  return fakeScrollList(contentHeight, element);
}

/**
 * Holds just the vertical position; a falling `clientY` is a finger moving up, which pulls the
 * list's end into view.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] });

// Some tests switch to fake timers; left on, they would stall the waits of later tests.
afterEach(() => vi.useRealTimers());

/** A page's use of the list: rows from a page source under the last-loaded-page rule. */
function PagedRowsList({
  source,
  controller,
}: {
  source: PageSource<number>;
  controller: PagedListController;
}) {
  // With a page size of 20, the 20 rows of page 1 make a full page, so the list stays open for
  // page 2.
  const paged = usePagedRows(source, { rule: lastLoadedPageRule, pageSize: 20, controller });
  return (
    <PagedList
      rows={paged.rows}
      rowKey={(row) => row}
      renderRow={(row) => <p>row {row}</p>}
      onRefresh={paged.refresh}
      onLoad={paged.loadMore}
      controller={controller}
      refreshOnCreate
      virtual={false}
    />
  );
}

describe('header and footer texts', () => {
  // "refreshing" shares its text with "pulling", so that row cannot tell the two phases apart by
  // itself.
  const headerCases: [HeaderPhase, string, string][] = [
    ['pulling', '下拉刷新', 'Pull to refresh'],
    ['ready', '松开后开始刷新', 'Release to refresh'],
    ['refreshing', '下拉刷新', 'Pull to refresh'],
    ['refreshed', '刷新完成', 'Refresh completed'],
  ];
  // "noMore" is not a footer phase but a flag set through `finishLoad(true)`. It comes last
  // because it holds until `resetNoMore`, which the test calls right after the loop.
  const footerCases: [FooterPhase | 'noMore', string, string][] = [
    ['idle', '上拉加载更多', 'Push to load'],
    ['ready', '松开后开始加载', 'Release to load'],
    ['loading', '正在加载...', 'Loading...'],
    ['loaded', '加载完成', 'Load completed'],
    ['noMore', '没有更多内容了', 'No more'],
  ];

  it.each([
    ['Chinese', false, false],
    ['English', true, false],
    ['Chinese only, on an English phone', true, true],
  ])('in %s', (_, english, chineseOnly) => {
    const { controller } = renderList({ english, chineseOnly });
    // `chineseOnly` wins over the locale, so English is expected just when the phone is English
    // and the switch is off.
    const shown = (zh: string, en: string) => (english && !chineseOnly ? en : zh);
    for (const [phase, zh, en] of headerCases) {
      // The controller changes outside any React event, so `act` is needed for the new text to be
      // drawn before it is read.
      act(() => controller.listHeader(phase));
      expect(header()).toHaveTextContent(shown(zh, en));
    }
    for (const [phase, zh, en] of footerCases) {
      act(() => (phase === 'noMore' ? controller.finishLoad(true) : controller.listFooter(phase)));
      expect(footer()).toHaveTextContent(shown(zh, en));
    }
    // No time before the first refresh or load ended; then that time, in both places.
    act(() => controller.resetNoMore());
    act(() => controller.listFooter('loading'));
    act(() => controller.finishLoad());
    expect(footer()).toHaveTextContent(shown('更新于 09:05', 'Update at 09:05'));
    expect(header()).toHaveTextContent(shown('更新于 09:05', 'Update at 09:05'));
  });

  it('shows no time before anything ended, and no footer without a pull-up action or with the switch off', () => {
    const { rerender } = renderList();
    expect(header()).not.toHaveTextContent('更新于');
    // This tree has no `LocalizationsScope`, so React mounts a new list here instead of updating
    // the first one.
    rerender(
      <IonApp>
        <PagedList
          rows={[1]}
          rowKey={(row) => row}
          renderRow={(row) => row}
          onRefresh={() => undefined}
          onLoad={() => undefined}
          loadMore={false}
          controller={new PagedListController()}
        />
      </IonApp>,
    );
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });
});

describe('refreshing', () => {
  it('refreshes by itself once when created, and again when created anew', async () => {
    const onRefresh = vi.fn();
    const { unmount, controller } = renderList({ onRefresh, refreshOnCreate: true });
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    unmount();
    // Reusing the first list's controller shows that the automatic refresh belongs to the mount: a
    // controller that has already refreshed does not hold it back.
    renderList({ onRefresh, refreshOnCreate: true, controller });
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
  });

  it('tells a short pull from one past the minimum, and ends the header however the action ends', async () => {
    // Only these two functions are faked; promises still settle on their own, which the empty
    // `act` calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let fail: (error: Error) => void = () => {};
    // Stays pending until the test calls `fail`, so the refreshing state can be looked at in
    // between.
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { container, controller } = renderList({ onRefresh });
    const refresher = container.querySelector('ion-refresher') as HTMLIonRefresherElement;
    let progress = 0.4;
    // Stands in for Ionic's pull measure, where 1 is the point at which letting go refreshes: 0.4
    // gives "pulling" and 1.1 gives "ready". It answers by promise, hence the `act` after each
    // pull event.
    refresher.getProgress = () => Promise.resolve(progress);
    const complete = vi.fn(() => Promise.resolve());
    // The same mock also goes into the event's detail below, so the closing call is counted by
    // whichever way the list makes it.
    refresher.complete = complete;

    fireEvent(refresher, new CustomEvent('ionStart'));
    fireEvent(refresher, new CustomEvent('ionPull'));
    await act(async () => {});
    expect(controller.getSnapshot().header).toBe('pulling');
    expect(header()).toHaveTextContent('下拉刷新');
    progress = 1.1;
    fireEvent(refresher, new CustomEvent('ionPull'));
    await act(async () => {});
    expect(header()).toHaveTextContent('松开后开始刷新');

    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('下拉刷新');
    await act(async () => fail(new Error('offline')));
    expect(header()).toHaveTextContent('刷新完成');
    // The refresher stays open while "刷新完成" is shown, and closes when `REFRESHED_SHOWN_MS` has
    // passed. Closing it at once would hide the text.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(REFRESHED_SHOWN_MS));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('loading more', () => {
  it('loads when a fling or the wheel reaches the end, once at a time, and never after "no more"', async () => {
    let finish: () => void = () => {};
    // Keeps the load pending until `finish` is called, so events fired meanwhile test that a
    // second load does not start.
    const onLoad = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const { container, controller } = renderList({ onLoad });
    const list = await scroller(container, 2000);

    // One pixel short of where the footer's height begins, counted from the end: the boundary that
    // must not load yet.
    list.element.scrollTop = list.max() - FOOTER_HEIGHT_PX - 1;
    fireEvent.scroll(list.element);
    expect(onLoad).not.toHaveBeenCalled();
    list.element.scrollTop = list.max();
    fireEvent.scroll(list.element);
    // Arrives while the load from the scroll is still pending, so the count stays at 1.
    fireEvent.wheel(list.element, { deltaY: 40 });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('正在加载...');

    // "No more" is reported before the promise resolves, as a page's load does from inside its
    // action. The ending that follows must not replace it with "加载完成".
    await act(async () => {
      controller.finishLoad(true);
      finish();
    });
    expect(footer()).toHaveTextContent('没有更多内容了');
    fireEvent.wheel(list.element, { deltaY: 40 });
    fireEvent.scroll(list.element);
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => controller.resetNoMore());
    // The offset has not changed since the last event; being at the end is enough once the flag is
    // cleared.
    fireEvent.scroll(list.element);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('loads nothing when rows shrinking under a list at its end move it up to its new end', async () => {
    const onLoad = vi.fn();
    const { container } = renderList({ onLoad });
    const list = await scroller(container, 2000);
    // Starts 300 above the end, far enough that this scroll loads nothing, and gives the list a
    // position to compare the next one with.
    list.element.scrollTop = list.max() - 300;
    fireEvent.scroll(list.element);

    // A search answers with fewer rows: the browser moves the list to the end of the shorter content.
    list.grow(-1300);
    // At the end again, but with a smaller offset than before. A move upwards must not count as
    // reaching the end, or every shrinking answer would start a load.
    list.element.scrollTop = list.max();
    fireEvent.scroll(list.element);
    expect(onLoad).not.toHaveBeenCalled();

    // The user then flings on to the end: that loads.
    list.grow(1300);
    // The same end position, now reached by a growing offset, so it loads.
    list.element.scrollTop = list.max();
    fireEvent.scroll(list.element);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('holds the footer ready while a finger stays at the end, and loads when it lifts', async () => {
    const onLoad = vi.fn();
    const { container } = renderList({ onLoad });
    // A list shorter than the screen: only the pull itself can ready the footer.
    const list = await scroller(container, 300);

    fireEvent.touchStart(list.element, touch(500));
    // The finger has moved up `PULL_UP_PX - 1`, one pixel too few, so the footer stays idle.
    fireEvent.touchMove(list.element, touch(500 - PULL_UP_PX + 1));
    expect(footer()).toHaveTextContent('上拉加载更多');
    // Now 10 past the minimum: the footer turns ready, but loading waits for the finger to lift.
    fireEvent.touchMove(list.element, touch(500 - PULL_UP_PX - 10));
    expect(footer()).toHaveTextContent('松开后开始加载');
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.touchEnd(list.element);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('ends the footer after a failure, and says "加载完成" only for a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Rejects on each call, so the second wheel below shows that a failure leaves the list able to
    // load again.
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    const { container } = renderList({ onLoad });
    const list = await scroller(container, 300);

    // 300 of content in a 600 high view cannot scroll, so the wheel itself has to trigger the
    // load.
    fireEvent.wheel(list.element, { deltaY: 40 });
    await act(async () => {});
    expect(footer()).toHaveTextContent('加载完成');
    await act(async () => vi.advanceTimersByTime(LOADED_SHOWN_MS));
    expect(footer()).toHaveTextContent('上拉加载更多');
    fireEvent.wheel(list.element, { deltaY: 40 });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('ends the footer and keeps the rows when a page answers no list', async () => {
    // Page 1 is full and page 2 answers null, which is neither rows nor a thrown error.
    const source = vi.fn(async (page: number) => (page === 1 ? numbers(20) : null));
    const controller = new PagedListController();
    const { container } = render(
      <IonApp>
        <PagedRowsList source={source} controller={controller} />
      </IonApp>,
    );
    expect(await screen.findByText('row 20')).toBeInTheDocument();
    const list = await scroller(container, 300);

    fireEvent.wheel(list.element, { deltaY: 40 });
    expect(footer()).toHaveTextContent('正在加载...');
    await waitFor(() => expect(footer()).not.toHaveTextContent('正在加载...'));
    expect(source).toHaveBeenLastCalledWith(2);
    // A null answer says nothing about where the list ends, so the flag stays off and page 2 can
    // be asked again.
    expect(controller.noMore).toBe(false);
    expect(screen.getAllByText(/^row \d+$/)).toHaveLength(20);
  });
});

describe('drawing rows', () => {
  it('draws only the rows near the screen, and others as the list scrolls', async () => {
    const { container } = renderList({ rows: numbers(3000), estimateRowHeight: 80 });
    const list = await scroller(container, 3000 * 80);
    const drawn = () => container.querySelectorAll('.paged-list__row').length;
    // A screen of the test's DOM (768 high, as nothing is laid out) and a few rows beyond it.
    expect(drawn()).toBeGreaterThan(5);
    expect(drawn()).toBeLessThan(30);
    expect(screen.getByText('row 1')).toBeInTheDocument();

    // 1500 rows of 80 lie above this offset, so row 1501 is the first in view.
    list.element.scrollTop = 80 * 1500;
    fireEvent.scroll(list.element);
    await waitFor(() => expect(screen.getByText('row 1501')).toBeInTheDocument());
    // Rows left far behind are removed, not just added to; otherwise the count would grow with
    // scrolling.
    expect(screen.queryByText('row 1')).toBeNull();
    expect(drawn()).toBeLessThan(30);
  });

  // 300 rows are far more than a screen holds, so finding them all shows that nothing was left
  // out.
  it('draws every row when not virtual', () => {
    const { container } = renderList({ rows: numbers(300), virtual: false });
    expect(container.querySelectorAll('.paged-list__row--static')).toHaveLength(300);
  });
});
