import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AfterLayout, LAID_OUT_ATTRIBUTE, type RenderAfterLayout } from './afterLayout';

/**
 * jsdom lays nothing out: the test says where the box is, and fires the resize itself. The
 * observer delivers as a browser's does once it watches a box anew; with `holdForFrame` a delivery
 * waits for `frame()`, the browser's layout of the next frame, which also delivers a box whose
 * size changed since the observer last saw it.
 */
class FakeResizeObserver {
  /**
   * Static, so it outlives a test; the `beforeEach` below empties it, which lets tests take
   * `all[0]` as the observer of their own first render.
   */
  static all: FakeResizeObserver[] = [];
  static holdForFrame = false;
  observed: Element[] = [];
  disconnected = false;
  private pending = false;
  private seen: { width: number; height: number } | null = null;
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    // The component observes its box again at each later commit, and `unobserve` here removes
    // nothing; without this check the list would grow with every rerender.
    if (!this.observed.includes(target)) this.observed.push(target);
    // Set even for a box already listed, so a rerender gets its delivery although the size is the
    // same.
    this.pending = true;
    if (!FakeResizeObserver.holdForFrame) this.fire();
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  fire() {
    this.pending = false;
    // Only the size is kept, as a resize observer does not notice a mere move: a box going from
    // top 10 to top 50 gives `frame()` no reason to deliver.
    this.seen = { width: box.width, height: box.height };
    // The entries can be empty because the component's `report` ignores its arguments and measures
    // the element itself.
    this.callback([], this as unknown as ResizeObserver);
  }
  static frame() {
    for (const observer of FakeResizeObserver.all) {
      if (observer.disconnected || observer.observed.length === 0) continue;
      // Before the first delivery `seen` is null, so both sides differ and the observer counts as
      // resized.
      const resized = observer.seen?.width !== box.width || observer.seen?.height !== box.height;
      if (observer.pending || resized) observer.fire();
    }
  }
}

let box = { left: 0, top: 0, width: 0, height: 0 };
let boxReads: MockInstance<() => DOMRect>;

/**
 * Changes only what the next read returns. Nothing is reported until an observer fires or, without
 * one, until the next render.
 */
function place(next: typeof box) {
  box = next;
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  FakeResizeObserver.holdForFrame = false;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The arrow function looks up `box` at each call, so a later `place` is seen without mocking
  // again. The spy is kept to count reads.
  boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        ...box,
        x: box.left,
        y: box.top,
        right: box.left + box.width,
        bottom: box.top + box.height,
      }) as DOMRect,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A row that keeps its measured box in state, as a page might. */
function Row() {
  // Storing the box renders again, which observes again and delivers again. That second report
  // equals the last one and is dropped, so the rounds end there.
  const [box, setBox] = useState<RenderAfterLayout | null>(null);
  return (
    <AfterLayout callback={setBox}>
      <span>{box ? `${box.rect.top}` : 'unmeasured'}</span>
    </AfterLayout>
  );
}

/** A box asked to carry the mark, with its text as its content. */
function MarkedBox({
  text,
  mark = true,
  sizeOnly = true,
}: {
  text: string;
  mark?: boolean;
  sizeOnly?: boolean;
}) {
  return (
    <AfterLayout callback={() => {}} sizeOnly={sizeOnly} markLaidOut={mark}>
      {text}
    </AfterLayout>
  );
}

describe('AfterLayout', () => {
  it('reports the global rectangle after layout and again after a resize', () => {
    place({ left: 16, top: 120, width: 343, height: 48 });
    const reports: RenderAfterLayout[] = [];
    render(
      <AfterLayout callback={(b) => reports.push(b)}>
        <p>row</p>
      </AfterLayout>,
    );
    // On mount the every-commit effect finds no observer yet and returns; the one report comes
    // from the effect that creates the observer.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual({
      offset: { dx: 16, dy: 120 },
      size: { width: 343, height: 48 },
      rect: { left: 16, top: 120, width: 343, height: 48, right: 359, bottom: 168 },
    });

    place({ left: 16, top: 120, width: 343, height: 200 });
    const observer = FakeResizeObserver.all[0];
    expect(observer?.observed).toHaveLength(1);
    // No render happens here, so this is the path of a pure resize: the bottom edge goes from 120
    // + 48 = 168 to 120 + 200 = 320.
    act(() => observer?.fire());
    expect(reports).toHaveLength(2);
    expect(reports[1]?.rect).toEqual({
      left: 16,
      top: 120,
      width: 343,
      height: 200,
      right: 359,
      bottom: 320,
    });
  });

  it('reports to the callback given last, whenever the box has moved or changed size', () => {
    place({ left: 0, top: 10, width: 100, height: 20 });
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<AfterLayout callback={first}>a</AfterLayout>);
    place({ left: 0, top: 10, width: 100, height: 40 });
    rerender(<AfterLayout callback={second}>a longer text</AfterLayout>);
    // The commit stores the new callback before it observes again, so the change from height 20 to
    // 40 goes to `second` alone.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0].rect.height).toBe(40);

    // Same size, other place: with `sizeOnly` off, the top going from 10 to 60 is enough for a
    // report.
    place({ left: 0, top: 60, width: 100, height: 40 });
    act(() => FakeResizeObserver.all[0]?.fire());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(second.mock.calls[1]?.[0].offset).toEqual({ dx: 0, dy: 60 });
  });

  it('a render or resize report that changed nothing is not reported again', () => {
    place({ left: 0, top: 10, width: 100, height: 20 });
    const callback = vi.fn();
    const { rerender } = render(<AfterLayout callback={callback}>a</AfterLayout>);
    rerender(<AfterLayout callback={callback}>a</AfterLayout>);
    // Third delivery in this test, after those of the mount and the rerender; each is measured,
    // and the last two match the rectangle already reported.
    act(() => FakeResizeObserver.all[0]?.fire());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a callback that stores the box in state does not render without end', () => {
    place({ left: 4, top: 8, width: 100, height: 20 });
    render(<Row />);
    expect(screen.getByText('8')).toBeInTheDocument();
  });

  it('stops watching the box when it goes', () => {
    const callback = vi.fn();
    const { unmount } = render(<AfterLayout callback={callback}>a</AfterLayout>);
    unmount();
    expect(FakeResizeObserver.all[0]?.disconnected).toBe(true);
  });
});

describe('AfterLayout in a browser that lays out', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets this back to false for every test.
    FakeResizeObserver.holdForFrame = true;
  });

  const frame = () => act(() => FakeResizeObserver.frame());

  it('reads the box only once the frame is laid out, never in the task of a render', () => {
    place({ left: 0, top: 10, width: 100, height: 20 });
    const callback = vi.fn();
    const { rerender } = render(<AfterLayout callback={callback}>a</AfterLayout>);
    expect(boxReads).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    frame();
    expect(callback).toHaveBeenCalledTimes(1);

    place({ left: 0, top: 10, width: 100, height: 60 });
    // Counts from here, since the first frame has already read the box; the rerender itself must
    // add no read.
    const readsBefore = boxReads.mock.calls.length;
    rerender(<AfterLayout callback={callback}>a much longer text</AfterLayout>);
    expect(boxReads).toHaveBeenCalledTimes(readsBefore);
    frame();
    // Nothing is pending and the size was already seen, so a second frame must not add a call.
    frame();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[1]?.[0].rect.height).toBe(60);
  });

  it.each([
    // what happened after the first report, what changed, reports after it (box / size only)
    ['a render moved the box', { top: 50 }, true, 1, 0],
    ['a render sized the box', { height: 80 }, true, 1, 1],
    ['a render changed nothing', {}, true, 0, 0],
    ['the box grew without a render (an image came)', { height: 80 }, false, 1, 1],
    ['the box moved without a render (no resize to see)', { top: 50 }, false, 0, 0],
  ])('%s: reported once if news', (_name, change, rerendered, boxReports, sizeReports) => {
    // Both modes run through the same change. A move to top 50 after a render is delivered in
    // both, but `sameSize` drops it when only the size counts: two calls in all against one.
    for (const [sizeOnly, expected] of [
      [false, boxReports],
      [true, sizeReports],
    ] as const) {
      // `beforeEach` runs once per test, not per pass, so the list is emptied here for the second
      // mode.
      FakeResizeObserver.all = [];
      place({ left: 0, top: 10, width: 100, height: 20 });
      const callback = vi.fn();
      const { rerender, unmount } = render(
        <AfterLayout callback={callback} sizeOnly={sizeOnly}>
          a
        </AfterLayout>,
      );
      frame();
      expect(callback).toHaveBeenCalledTimes(1);
      // Spreads the change over the current box, so `{ height: 80 }` keeps left 0, top 10 and
      // width 100.
      place({ ...box, ...change });
      if (rerendered) {
        rerender(
          <AfterLayout callback={callback} sizeOnly={sizeOnly}>
            b
          </AfterLayout>,
        );
      }
      frame();
      frame();
      // The 1 is the first report, made before the change.
      expect(callback, sizeOnly ? 'size only' : 'box').toHaveBeenCalledTimes(1 + expected);
      unmount();
    }
  });

  describe('the mark of a laid-out box', () => {
    beforeEach(() => {
      // Only the animation frame functions are faked, so a queued mark waits until the test
      // advances a frame.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    });

    afterEach(() => {
      // The queue of marks belongs to the module and asks for a frame only when it is empty. A
      // test here should therefore end with no mark waiting, or later marks would join a queue
      // whose frame was dropped with the fake clock.
      vi.useRealTimers();
    });

    /** A browser's frame: animation callbacks first, then the layout and the observers. */
    const browserFrame = () => {
      // Must come before `frame()`: a mark queued by this frame's delivery is then set by the next
      // `browserFrame`, not by this one.
      act(() => vi.advanceTimersToNextFrame());
      frame();
    };

    it.each([true, false])(
      'comes the frame after the content was laid out and goes with the next render (size only: %s)',
      (sizeOnly) => {
        place({ left: 0, top: 10, width: 100, height: 20 });
        const { container, rerender } = render(<MarkedBox text="a" sizeOnly={sizeOnly} />);
        const marked = () => (container.firstElementChild as HTMLElement).hasAttribute(LAID_OUT_ATTRIBUTE);
        browserFrame();
        // Laid out and reported, but marking now would change the style other boxes' reports read.
        expect(marked()).toBe(false);
        browserFrame();
        expect(marked()).toBe(true);

        // New content of the same size: laid out in full once more before it is marked again.
        rerender(<MarkedBox text="b" sizeOnly={sizeOnly} />);
        // The commit removes the mark at once. The unchanged size does not stop it from coming
        // back, because `report` queues the mark before it compares rectangles.
        expect(marked()).toBe(false);
        browserFrame();
        browserFrame();
        expect(marked()).toBe(true);

        // A render between the layout and the frame that would mark it: the old mark is dropped.
        rerender(<MarkedBox text="c" sizeOnly={sizeOnly} />);
        browserFrame();
        rerender(<MarkedBox text="d" sizeOnly={sizeOnly} />);
        browserFrame();
        // The mark queued for "c" holds render count 3, while "d" has made it 4, so it is
        // discarded. The same frame then lays out "d" and queues its mark for the next one.
        expect(marked()).toBe(false);
        browserFrame();
        expect(marked()).toBe(true);
      },
    );

    it('is never set on a box not asked to carry it, and goes when no longer asked', () => {
      place({ left: 0, top: 10, width: 100, height: 20 });
      const { container, rerender } = render(<MarkedBox text="a" mark={false} />);
      const marked = () => (container.firstElementChild as HTMLElement).hasAttribute(LAID_OUT_ATTRIBUTE);
      browserFrame();
      browserFrame();
      expect(marked()).toBe(false);
      rerender(<MarkedBox text="a" />);
      browserFrame();
      browserFrame();
      expect(marked()).toBe(true);
      // This commit already takes the mark off; the two frames after it show that it is not set
      // again.
      rerender(<MarkedBox text="a" mark={false} />);
      browserFrame();
      browserFrame();
      expect(marked()).toBe(false);
    });
  });
});

describe('AfterLayout without ResizeObserver', () => {
  it('reads the box after each render, and reports only a change', () => {
    // Replaces the fake from `beforeEach`. It has to precede the render, as the component looks
    // for the global in its effects.
    vi.stubGlobal('ResizeObserver', undefined);
    place({ left: 0, top: 10, width: 100, height: 20 });
    const callback = vi.fn();
    const { rerender } = render(<AfterLayout callback={callback}>a</AfterLayout>);
    // No frame is needed: the effect calls `report` directly, within the render's own commit.
    expect(callback).toHaveBeenCalledTimes(1);
    rerender(<AfterLayout callback={callback}>a</AfterLayout>);
    expect(callback).toHaveBeenCalledTimes(1);
    place({ left: 0, top: 10, width: 100, height: 40 });
    rerender(<AfterLayout callback={callback}>ab</AfterLayout>);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[1]?.[0].size).toEqual({ width: 100, height: 40 });
  });
});
