/*
 * Renders `imageCached` and moves the picture through its states by firing `load` or `error` on
 * the `img` by hand, then reads the outcome from the box's `data-state`, classes and inline size.
 * Sizes are checked against a fixed 750 × 1334 screen, so a design size of 120 × 84 must come out
 * as 240px × 168px.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSizeSource } from '@/common/utils/screen';
import { imageCached } from './image';

const URL_A = 'https://img.example/a.png';

function box(container: HTMLElement) {
  const element = container.querySelector('.cached-image') as HTMLElement | null;
  if (!element) throw new Error('no picture box');
  return element;
}

beforeEach(() => {
  // Twice the design canvas: every size doubles, once.
  setScreenSizeSource(() => ({ width: 750, height: 1334 }));
});

// The size source outlives a single test, so it is pointed back at the live window; otherwise the
// doubled sizes would carry over.
afterEach(() => {
  setScreenSizeSource(() => ({ width: window.innerWidth, height: window.innerHeight }));
});

describe('imageCached', () => {
  it('while loading: a box of the scaled size with a spinner, the picture already asked for', () => {
    const { container, getByRole } = render(imageCached(URL_A, 120, 84));
    expect(box(container).dataset.state).toBe('loading');
    expect(box(container).style.width).toBe('240px');
    expect(box(container).style.height).toBe('168px');
    expect(getByRole('progressbar')).toBeInTheDocument();
    // The `img` must be mounted while the spinner shows: its own load event is what ends the
    // waiting state.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(URL_A);
  });

  it('loaded: the picture covers a box of the scaled size, with the margin and round corners', () => {
    const { container, queryByRole } = render(imageCached(URL_A, 120, 84));
    fireEvent.load(container.querySelector('img') as HTMLImageElement);

    const loaded = box(container);
    expect(loaded.dataset.state).toBe('loaded');
    expect(loaded).toHaveClass('cached-image--loaded');
    expect([loaded.style.width, loaded.style.height]).toEqual(['240px', '168px']);
    expect(container.querySelector('img')).toHaveClass('cached-image__picture');
    expect(container.querySelector('img')).not.toHaveClass('cached-image__picture--waiting');
    expect(queryByRole('progressbar')).toBeNull();
  });

  it('failed: an empty box, no picture, no spinner', () => {
    const { container, queryByRole } = render(imageCached(URL_A, 120, 84));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);

    expect(box(container).dataset.state).toBe('failed');
    expect(box(container)).toBeEmptyDOMElement();
    // The failed box gets no inline style, so it does not reserve the 240px the picture would have
    // taken.
    expect(box(container).style.width).toBe('');
    expect(queryByRole('progressbar')).toBeNull();
  });

  it('a new address loads anew', () => {
    // The wrapping div keeps the parent the same over the rerender, so only the changed key
    // remounts the picture. Without that key the failed state would stay.
    const { container, rerender } = render(<div>{imageCached(URL_A, 120, 84)}</div>);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<div>{imageCached('https://img.example/b.png', 120, 84)}</div>);
    expect(box(container).dataset.state).toBe('loading');
  });
});
