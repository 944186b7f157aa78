import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterLayout, type RenderAfterLayout } from './afterLayout';

/** jsdom lays nothing out: the test says where the box is, and fires the resize itself. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

let box = { left: 0, top: 0, width: 0, height: 0 };

function place(next: typeof box) {
  box = next;
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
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
  const [box, setBox] = useState<RenderAfterLayout | null>(null);
  return (
    <AfterLayout callback={setBox}>
      <span>{box ? `${box.rect.top}` : 'unmeasured'}</span>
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
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual({
      offset: { dx: 16, dy: 120 },
      size: { width: 343, height: 48 },
      rect: { left: 16, top: 120, width: 343, height: 48, right: 359, bottom: 168 },
    });

    place({ left: 16, top: 120, width: 343, height: 200 });
    const observer = FakeResizeObserver.all[0];
    expect(observer?.observed).toHaveLength(1);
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
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0].rect.height).toBe(40);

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
