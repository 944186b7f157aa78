/*
 * Checks the delegate's sizes and how the pinned header turns scroll distance into a visible
 * height. The header measures the gap between its scroller's top and a zero-height mark placed
 * before it, so the tests fake those two rectangles and fire a scroll event instead of really
 * scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SliverHeaderDelegate, SliverPinnedHeader } from './sliverHeaderDelegate';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The absolutely placed box whose height shrinks; the sticky element around it keeps the maximum
 * height.
 */
function inner(): HTMLElement {
  const content = screen.getByTestId('sliver-header').firstElementChild;
  if (!(content instanceof HTMLElement)) throw new Error('no header content');
  return content;
}

describe('SliverHeaderDelegate', () => {
  it('fixedHeight pins a header of that height at the very top, showing the child', () => {
    const delegate = SliverHeaderDelegate.fixedHeight(24, <span>handle</span>);
    expect([delegate.maxExtent, delegate.minExtent, delegate.shouldRebuild(delegate)]).toEqual([
      24,
      24,
      false,
    ]);
    render(
      <div style={{ overflowY: 'auto' }}>
        <SliverPinnedHeader delegate={delegate} />
      </div>,
    );
    const header = screen.getByTestId('sliver-header');
    expect(header.style.position).toBe('sticky');
    expect(header.style.top).toBe('0px');
    expect(header.style.height).toBe('24px');
    expect(inner().style.height).toBe('24px');
    expect(screen.getByText('handle')).toBeInTheDocument();
  });

  // With heights 100 and 40, a scroll of 30 shows 70px. At 250 the height stops at 40px, yet the
  // builder still gets the full 250.
  it.each([
    [0, 0, '100px'],
    [30, 30, '70px'],
    [60, 60, '40px'],
    [250, 250, '40px'],
  ])('scrolled %d past its place: builder gets %d and %s shows', (scrolled, shrink, height) => {
    const builder = vi.fn((shrinkOffset: number) => <span>{`shrink ${shrinkOffset}`}</span>);
    const delegate = new SliverHeaderDelegate({ maxHeight: 100, minHeight: 40, builder });
    render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <SliverPinnedHeader delegate={delegate} />
      </div>,
    );
    const list = screen.getByTestId('list');
    const mark = list.firstElementChild;
    if (!mark) throw new Error('no mark');
    // The difference of the two tops is the distance: for 30, 50 - 20 = 30.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect);
    vi.spyOn(mark, 'getBoundingClientRect').mockReturnValue({ top: 50 - scrolled } as DOMRect);
    act(() => {
      // The measurement at mount ran before the rectangles were faked, so only this event brings
      // in the new distance.
      fireEvent.scroll(list);
    });
    expect(screen.getByTestId('sliver-header').style.top).toBe('-60px');
    expect(inner().style.height).toBe(height);
    expect(screen.getByText(`shrink ${shrink}`)).toBeInTheDocument();
    expect(builder).toHaveBeenLastCalledWith(shrink, false);
  });
});
