/*
 * Checks the placement arithmetic on its own, then the rendered menu with a real button as anchor.
 * The menu keeps no open state: it shows while its anchor is set, so the mocked callbacks only
 * record calls and the test itself closes the menu by rendering it again without an anchor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MENU_ENTRY_HEIGHT, PopupMenu, popupMenuTop } from './popupMenu';

/**
 * As tall as one entry, so the half heights cancel and the unclamped top is the anchor's top minus
 * the 8px padding.
 */
const anchorAt = (top: number) => new DOMRect(200, top, 150, 48);

describe('popupMenuTop', () => {
  // Three entries make a menu 160px high, so on an 844px screen its top stays between 8 and 676.
  it.each([
    ['the first entry chosen lies over the anchor', 400, 0, 392],
    ['the third entry chosen moves the menu up by two entries', 400, 2, 392 - 2 * MENU_ENTRY_HEIGHT],
    ['nothing chosen counts as the first', 400, -1, 392],
    ['no higher than the screen margin', 20, 2, 8],
    ['no lower than the screen allows', 800, 0, 844 - 8 - (3 * MENU_ENTRY_HEIGHT + 16)],
  ])('%s', (_case, anchorTop, chosen, top) => {
    expect(popupMenuTop(anchorAt(anchorTop), chosen, 3, 844)).toBe(top);
  });
});

describe('PopupMenu', () => {
  const entries = [
    { value: '1', label: '一' },
    { value: '2', label: '二' },
  ];

  it('a tap beside it closes it without a pick; a pick closes it and names the entry', () => {
    const anchor = document.createElement('button');
    document.body.append(anchor);
    const onPick = vi.fn();
    const onClose = vi.fn();
    const menu = render(
      <PopupMenu
        label="版本"
        entries={entries}
        selected="2"
        anchor={anchor}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('menuitemradio', { name: '二' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemradio', { name: '一' })).toHaveAttribute('aria-checked', 'false');
    // The mock leaves the anchor set, so the menu is still there for the pick below.
    fireEvent.click(screen.getByLabelText('关闭菜单'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('menuitemradio', { name: '二' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onPick).toHaveBeenCalledExactlyOnceWith('2');

    menu.rerender(
      <PopupMenu
        label="版本"
        entries={entries}
        selected="2"
        anchor={null}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    expect(screen.queryByRole('menu')).toBeNull();
    anchor.remove();
  });
});
