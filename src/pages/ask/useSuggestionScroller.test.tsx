/*
 * Renders a list moved by the scroller hook under a fake clock and checks that it advances only
 * while it can be seen. Three ways of hiding it run through the same three tests: covering its
 * page, switching the tab and sending the app to the background. Hiding must leave no timer or
 * frame pending, and showing it again continues from the same place. A finger on the list keeps it
 * still, even across a hide and show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShownContext } from '@/common/widgets/tabShown';
import { topPage } from '@/testing/fakeTopPage';
import { fakeScrollList } from '@/testing/scrollList';
import { useSuggestionScroller } from './useSuggestionScroller';

vi.mock('@/common/router/router', () => import('@/testing/fakeTopPage').then((m) => m.fakeRouterHooks));

/**
 * The fake clock runs animation frames in steps of 16 ms, so advancing by `count * FRAME_MS` runs
 * that many.
 */
const FRAME_MS = 16;
/** 0.3 pixels a frame. */
const STEP = 0.3;

function Suggestions() {
  const scroller = useSuggestionScroller();
  const { start } = scroller;
  useEffect(() => start(), [start]);
  return (
    <div
      ref={scroller.list}
      data-testid="suggestions"
      onScroll={scroller.onScroll}
      onPointerDown={scroller.onPointerDown}
      onPointerUp={scroller.onPointerUp}
    />
  );
}

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(value: DocumentVisibilityState) {
  // Set before the event goes out, because listeners read `document.visibilityState` while
  // handling it.
  visibility = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The suggestions in a tab of the shell, on a page of their own, the list 600 high over 5000. */
function renderSuggestions() {
  const tree = (tabShown: boolean) => (
    <TabShownContext.Provider value={tabShown}>
      <Suggestions />
    </TabShownContext.Provider>
  );
  const view = render(tree(true));
  const list = fakeScrollList(5000, screen.getByTestId('suggestions'));
  // Rerendering the same tree changes the context value alone, so the list stays mounted and keeps
  // its scroller state.
  return { list, showTab: (shown: boolean) => view.rerender(tree(shown)) };
}

const frames = (count: number) => act(() => vi.advanceTimersByTime(count * FRAME_MS));

type Shown = ReturnType<typeof renderSuggestions>;

/**
 * Every entry takes the same flag, false to hide and true to show, so one test body serves all
 * three.
 */
const UNSEEN: [string, (view: Shown, seen: boolean) => void][] = [
  ['its page is covered and uncovered', (_view, seen) => topPage.set(seen)],
  ['another tab is shown and it comes back', (view, seen) => view.showTab(seen)],
  ['the app goes to the background and back', (_view, seen) => setVisibility(seen ? 'visible' : 'hidden')],
];

describe('the suggestions scroll only while they can be seen', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The fake top page is shared by the whole module, so a test starts by putting it back on top.
    topPage.set(true);
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(UNSEEN)('%s: no frames meanwhile, then on from where it stood', (_case, see) => {
    const view = renderSuggestions();
    frames(10);
    const stood = view.list.element.scrollTop;
    expect(stood).toBeCloseTo(10 * STEP);

    act(() => see(view, false));
    // Zero pending timers proves the loop has stopped, not that it keeps running without moving
    // the list.
    expect(vi.getTimerCount()).toBe(0);
    frames(100);
    expect(view.list.element.scrollTop).toBe(stood);

    act(() => see(view, true));
    frames(10);
    // Ten frames reach 3 pixels and ten more reach 6; the 100 hidden frames are not caught up.
    expect(view.list.element.scrollTop).toBeCloseTo(stood + 10 * STEP);
  });

  it.each(UNSEEN)('%s while a finger holds the list: still held until it lets go', (_case, see) => {
    const view = renderSuggestions();
    frames(10);
    const stood = view.list.element.scrollTop;
    fireEvent.pointerDown(view.list.element);
    act(() => see(view, false));
    act(() => see(view, true));
    frames(50);
    // Fifty frames at 0.3 would have added 15 pixels had the return to view released the hold.
    expect(view.list.element.scrollTop).toBe(stood);

    fireEvent.pointerUp(view.list.element);
    act(() => vi.advanceTimersByTime(200));
    frames(10);
    // How many of these frames fall after the pause is left open, so any movement passes.
    expect(view.list.element.scrollTop).toBeGreaterThan(stood);
  });

  it.each(UNSEEN)('%s with a let-go just before: the pause ends unseen and draws nothing', (_case, see) => {
    const view = renderSuggestions();
    frames(10);
    const stood = view.list.element.scrollTop;
    fireEvent.pointerDown(view.list.element);
    fireEvent.pointerUp(view.list.element);
    act(() => see(view, false));
    act(() => vi.advanceTimersByTime(1000));
    // The pause after letting go runs out while hidden, and its end must not schedule a new frame.
    expect(vi.getTimerCount()).toBe(0);
    expect(view.list.element.scrollTop).toBe(stood);

    act(() => see(view, true));
    frames(10);
    expect(view.list.element.scrollTop).toBeCloseTo(stood + 10 * STEP);
  });
});
