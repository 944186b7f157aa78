/*
 * Checks the empty-list notice at two screen widths, then taps each of its two parts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScreenSizeSource } from '@/common/utils/screen';
import { NoResultWidget } from './noResultWidget';

// The size source outlives a test, so a width of 750 would otherwise carry over into the next one.
afterEach(() => {
  setScreenSizeSource(() => ({ width: window.innerWidth, height: window.innerHeight }));
});

describe('NoResultWidget', () => {
  it.each([
    [375, '16px'],
    [750, '32px'],
  ])('on a screen %d wide shows the picture above the text at %s', (width, fontSize) => {
    // Set before the render, because the font size is computed while drawing: 750 is twice the
    // design width of 375, so 16px becomes 32px.
    setScreenSizeSource(() => ({ width, height: 812 }));
    render(<NoResultWidget text="您还没有新报告" onTap={() => undefined} />);
    const text = screen.getByText('您还没有新报告');
    expect(text.style.fontSize).toBe(fontSize);
    const picture = screen.getByRole('button').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/images\/noresult\.jpg$/);
    expect(picture?.compareDocumentPosition(text)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it.each(['picture', 'text'])('a tap on the %s calls back once', (part) => {
    const onTap = vi.fn();
    render(<NoResultWidget text="您还没有新报告" onTap={onTap} />);
    const target =
      part === 'text' ? screen.getByText('您还没有新报告') : screen.getByRole('button').querySelector('img');
    // querySelector may return null; throwing here narrows the type and names the cause.
    if (!target) throw new Error('not drawn');
    fireEvent.click(target);
    // Picture and text lie inside one button, so either click bubbles to the same handler.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
