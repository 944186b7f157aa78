/*
 * Exercises useFollowEnd on fake timers, with a scroll list whose position and content height the
 * tests set by hand. A test moves the list by writing scrollTop and then calling the hook's
 * onScroll, because the hook learns of a move through its handlers; growth is reported through
 * contentGrew in the same way. Time is then advanced to the edge of a delay to see whether the
 * jump comes. The last suite replaces the global ResizeObserver to see which height listHeight
 * settles on.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScrollList, LIST_VIEW_HEIGHT } from '@/testing/scrollList';
import {
  AUTO_SCROLL_DELAY_MS,
  FOCUS_JUMP_DELAY_MS,
  SCROLLED_UP_SLACK_PX,
  useFollowEnd,
} from './useFollowEnd';

beforeEach(() => {
  // Only the two functions behind the hook's delays are faked; the other clock functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('following the answer', () => {
  function engine() {
    const list = fakeScrollList(3000);
    // A new ref object is made at each render, so callbacks that depend on the ref are rebuilt at
    // each redraw; the tests read hook.result.current anew for each call.
    const hook = renderHook(() => useFollowEnd({ current: list.element }));
    return { hook, list };
  }

  it('scrolled up by more than the slack shows the jump button; the jump follows again even when the answer grew before the browser reported it', () => {
    const { hook, list } = engine();
    const scrolledTo = (top: number) => {
      list.element.scrollTop = top;
      act(() => hook.result.current.listEvents.onScroll());
    };

    // At max - 100 the sum top + 100 equals max, which is not below it, so the list still counts
    // as at its end. One pixel higher the sum is max - 1 and the state turns over.
    scrolledTo(list.max() - 100);
    expect(hook.result.current.isScrolledUp).toBe(false);
    scrolledTo(list.max() - 101);
    expect(hook.result.current.isScrolledUp).toBe(true);

    act(() => hook.result.current.jumpToEnd());
    expect(hook.result.current.isScrolledUp).toBe(false);
    expect(list.element.scrollTop).toBe(list.max());
    list.grow(400);
    // The position still equals the one the jump recorded, so this event is ignored. If it were
    // measured, the end would be 400 px away, past the 100 px slack, and the following would stop.
    act(() => hook.result.current.listEvents.onScroll());
    expect(hook.result.current.isScrolledUp).toBe(false);

    // The next event's timer jumps to the new end.
    act(() => hook.result.current.contentGrew());
    act(() => vi.advanceTimersByTime(50));
    expect(list.element.scrollTop).toBe(list.max());

    // A drag from there is the user's again.
    scrolledTo(list.max() - 300);
    // The position no longer matches the recorded jump, so the distance counts again: 300 px is
    // past the slack.
    expect(hook.result.current.isScrolledUp).toBe(true);
  });
});

describe('the follow-the-end rules', () => {
  function follow(contentHeight = 3000) {
    const list = fakeScrollList(contentHeight);
    // One ref object serves every render, which lets the handlers stay the same across redraws,
    // and a test can empty it to take the list away.
    const ref: { current: HTMLElement | null } = { current: list.element };
    const hook = renderHook(() => useFollowEnd(ref));
    const scrolledTo = (top: number) => {
      list.element.scrollTop = top;
      act(() => hook.result.current.listEvents.onScroll());
    };
    // The hook returns a new object when its state changes, so now() reads the latest one at each
    // call.
    return { hook, list, ref, scrolledTo, now: () => hook.result.current };
  }

  it('jumps once the content has stopped growing for the pause, not at each growth', () => {
    const { list, now } = follow();
    // Each growth cancels the timer of the one before. The three waits of 49 ms add up to 147 ms
    // without a jump, since no single pause reaches 50 ms; the millisecond after the loop
    // completes the last one.
    for (let event = 0; event < 3; event += 1) {
      list.grow(200);
      act(() => now().contentGrew());
      act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS - 1));
      expect(list.element.scrollTop).toBe(0);
    }
    act(() => vi.advanceTimersByTime(1));
    expect(list.element.scrollTop).toBe(list.max());
  });

  it('stays where the user scrolled up to while the content grows', () => {
    const { list, now, scrolledTo } = follow();
    scrolledTo(list.max() - SCROLLED_UP_SLACK_PX - 1);
    const where = list.element.scrollTop;
    list.grow(500);
    act(() => now().contentGrew());
    // The timer does run out here, but its callback checks the scrolled-up state at that moment
    // and leaves the list alone.
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(where);
    expect(now().isScrolledUp).toBe(true);
  });

  it('a finger on the list cancels the pending jump, and lifting it reads where the list stands', () => {
    const { list, now } = follow();
    act(() => now().jumpToEnd());
    list.grow(400);
    act(() => now().contentGrew());
    act(() => now().listEvents.onPointerDown());
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    // The end moved down by 400 px after the jump, so max - 400 is the place where the jump left
    // the list.
    expect(list.element.scrollTop).toBe(list.max() - 400);

    // Lifting the finger runs the same check as a scroll event, which ignores a list still
    // standing where a jump put it. Moving by 100 px makes the position a new one, now 400 + 100 =
    // 500 px from the end.
    list.element.scrollTop -= 100;
    act(() => now().listEvents.onPointerUp());
    expect(now().isScrolledUp).toBe(true);
  });

  it('the focused input jumps to the end once the keyboard is up, even when scrolled up; a new focus waits anew', () => {
    const { list, now, scrolledTo } = follow();
    scrolledTo(0);
    expect(now().isScrolledUp).toBe(true);
    act(() => now().inputFocused());
    act(() => vi.advanceTimersByTime(FOCUS_JUMP_DELAY_MS - 1));
    // The second focus replaces the first timer: after 999 + 999 = 1998 ms the new one has still
    // run for only 999 ms, so the list has not moved.
    act(() => now().inputFocused());
    act(() => vi.advanceTimersByTime(FOCUS_JUMP_DELAY_MS - 1));
    expect(list.element.scrollTop).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(list.element.scrollTop).toBe(list.max());
    expect(now().isScrolledUp).toBe(false);
  });

  it('a held position stops the following at once, shows at the next redraw and lets the jump button follow again', () => {
    const list = fakeScrollList(3000);
    let renders = 0;
    const counted = renderHook(() => {
      renders += 1;
      return useFollowEnd({ current: list.element });
    });
    // The jump below adds no render: the state is already false, both in the ref and as last
    // drawn.
    const before = renders;
    act(() => counted.result.current.jumpToEnd());
    const end = list.element.scrollTop;
    act(() => counted.result.current.contentGrew());
    act(() => counted.result.current.holdPosition());
    list.grow(800);
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    // Not even the jump already on its way moves the list, and nothing was drawn for the hold.
    expect(list.element.scrollTop).toBe(end);
    expect(renders).toBe(before);
    expect(counted.result.current.isScrolledUp).toBe(false);
    // Any redraw reads the held state from the ref, so this one turns isScrolledUp to true.
    counted.rerender();
    expect(counted.result.current.isScrolledUp).toBe(true);
    act(() => counted.result.current.jumpToEnd());
    expect(counted.result.current.isScrolledUp).toBe(false);
    expect(list.element.scrollTop).toBe(list.max());
    // Held again and released before any redraw showed it: the list follows and the button stays away.
    act(() => counted.result.current.holdPosition());
    // The page still shows false here, but the ref says true; the jump must clear the ref, or the
    // next redraw would bring the button up.
    act(() => counted.result.current.jumpToEnd());
    expect(counted.result.current.isScrolledUp).toBe(false);
    counted.rerender();
    expect(counted.result.current.isScrolledUp).toBe(false);
  });

  it('measures the list once, when its height is first asked for', () => {
    const { list, ref, now } = follow();
    ref.current = null;
    // An ask without a list stores nothing, so the next ask can still measure.
    expect(now().listHeight()).toBeNull();
    ref.current = list.element;
    const box = vi
      .spyOn(list.element, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 56, 390, LIST_VIEW_HEIGHT));
    expect(now().listHeight()).toBe(LIST_VIEW_HEIGHT);
    // The app bar settles later; the answer's room stays what it was first given.
    box.mockReturnValue(new DOMRect(0, 56, 390, 500));
    expect(now().listHeight()).toBe(LIST_VIEW_HEIGHT);
    expect(box).toHaveBeenCalledTimes(1);
  });

  it('without its list element does nothing', () => {
    const { list, ref, now } = follow();
    ref.current = null;
    act(() => {
      now().contentGrew();
      now().inputFocused();
      now().jumpToEnd();
      now().listEvents.onScroll();
    });
    // Of the four calls only inputFocused starts a timer without looking for the list. Running it
    // out shows that the jump itself also gives up when the list is gone.
    act(() => vi.advanceTimersByTime(FOCUS_JUMP_DELAY_MS));
    expect(list.element.scrollTop).toBe(0);
    expect(now().isScrolledUp).toBe(false);
  });

  it('keeps its handlers for the life of the page', () => {
    const { now, scrolledTo } = follow();
    const first = now();
    scrolledTo(0);
    // The changed isScrolledUp gives a new result object, while the functions inside it are kept
    // because the ref they depend on is the same.
    expect(now()).not.toBe(first);
    expect(now().listEvents).toBe(first.listEvents);
    expect(now().contentGrew).toBe(first.contentGrew);
    expect(now().inputFocused).toBe(first.inputFocused);
  });

  it('closing the page ends its timers: no jump comes after', () => {
    const { hook, list, now } = follow();
    act(() => {
      now().contentGrew();
      now().inputFocused();
    });
    // The ref still holds the list after the unmount, so a surviving timer would really move it;
    // the timer count shows that both were cleared.
    hook.unmount();
    act(() => vi.advanceTimersByTime(FOCUS_JUMP_DELAY_MS));
    expect(list.element.scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the list's height where the browser lays it out", () => {
  /** Delivers the list's border box as a browser's observer does after a layout. */
  class ListObserver {
    /**
     * The hook creates its observer itself, so the latest instance is kept here for the test to
     * reach.
     */
    static latest: ListObserver | null = null;
    target: Element | null = null;
    disconnected = false;
    constructor(readonly callback: ResizeObserverCallback) {
      ListObserver.latest = this;
    }
    observe(target: Element) {
      this.target = target;
    }
    unobserve() {}
    disconnect() {
      this.disconnected = true;
    }
    laidOut(height: number) {
      // The hook reads only blockSize from the first border box of the last entry, hence the
      // partial entry and the casts.
      const entry = { target: this.target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] };
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
  }

  beforeEach(() => {
    ListObserver.latest = null;
    // The stub must be in place before the hook mounts, because its effect looks for
    // ResizeObserver then and does without one if it is undefined.
    vi.stubGlobal('ResizeObserver', ListObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    // layouts before the first ask, the height then, whether the list itself is read
    ['the app bar settled before the first ask', [640, LIST_VIEW_HEIGHT], LIST_VIEW_HEIGHT, false],
    ['no layout reported yet', [], 500, true],
  ])('%s: the height first asked for stays', (_name, layouts, height, readsList) => {
    const list = fakeScrollList(3000);
    const reads = vi
      .spyOn(list.element, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 56, 390, 500));
    const hook = renderHook(() => useFollowEnd({ current: list.element }));
    const observer = ListObserver.latest;
    expect(observer?.target).toBe(list.element);
    // Each layout overwrites the one before, so of 640 and LIST_VIEW_HEIGHT the second is kept.
    // With no layouts the hook falls back to reading the list, which gives 500.
    for (const layout of layouts) observer?.laidOut(layout);
    expect(hook.result.current.listHeight()).toBe(height);
    expect(reads).toHaveBeenCalledTimes(readsList ? 1 : 0);
    // Later layouts (the keyboard) leave the answer's room as it was first given.
    observer?.laidOut(300);
    expect(hook.result.current.listHeight()).toBe(height);
    // The observer is not ended by the first ask but by the first layout after it, here the one of
    // 300.
    expect(observer?.disconnected).toBe(true);
  });

  it('stops observing when the page closes', () => {
    const list = fakeScrollList(3000);
    const hook = renderHook(() => useFollowEnd({ current: list.element }));
    hook.unmount();
    // No height was asked for and no layout delivered, so the disconnect can only come from the
    // effect's cleanup.
    expect(ListObserver.latest?.disconnected).toBe(true);
  });
});
