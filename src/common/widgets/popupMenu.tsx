import './popupMenu.css';
import { createPortal } from 'react-dom';
import { useBackHandler } from '@/common/router/router';

export const MENU_ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
const SCREEN_MARGIN = 8;

export type PopupMenuEntry<T> = { readonly value: T; readonly label: string };

type PopupMenuProps<T> = {
  /** The menu's accessible name. */
  label: string;
  entries: readonly PopupMenuEntry<T>[];
  /** The entry marked as chosen. */
  selected: T;
  /** The control the menu opens from; null: the menu is closed. */
  anchor: HTMLElement | null;
  /** An entry was picked (the chosen one too); the menu has closed. */
  onPick: (value: T) => void;
  /** A tap beside the menu or the back key closed it without a pick. */
  onClose: () => void;
};

/** Where the menu's top goes: as a Material menu with a value opens, that entry over the anchor. */
export function popupMenuTop(
  anchor: DOMRect,
  chosenIndex: number,
  count: number,
  screenHeight: number,
): number {
  const wanted =
    anchor.top +
    anchor.height / 2 -
    MENU_ENTRY_HEIGHT / 2 -
    MENU_PADDING -
    Math.max(0, chosenIndex) * MENU_ENTRY_HEIGHT;
  const height = count * MENU_ENTRY_HEIGHT + 2 * MENU_PADDING;
  const lowest = screenHeight - SCREEN_MARGIN - height;
  return Math.max(SCREEN_MARGIN, Math.min(wanted, lowest));
}

/** A pop-up menu of choices over the page, one entry marked; picking or tapping beside closes it. */
export function PopupMenu<T>({ label, entries, selected, anchor, onPick, onClose }: PopupMenuProps<T>) {
  const open = anchor !== null;
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  if (!anchor) return null;
  const box = anchor.getBoundingClientRect();
  const top = popupMenuTop(
    box,
    entries.findIndex((entry) => entry.value === selected),
    entries.length,
    window.innerHeight,
  );
  // Its end lines up with the anchor's, as a menu button's menu does.
  const right = Math.max(SCREEN_MARGIN, window.innerWidth - box.right);
  return createPortal(
    <>
      <button
        type="button"
        className="popup-menu-layer"
        aria-label="关闭菜单"
        tabIndex={-1}
        onClick={onClose}
      />
      <div className="popup-menu" role="menu" aria-label={label} style={{ top, right }}>
        {entries.map((entry) => (
          <button
            key={String(entry.value)}
            type="button"
            role="menuitemradio"
            aria-checked={entry.value === selected}
            className="popup-menu__entry"
            onClick={() => {
              onClose();
              onPick(entry.value);
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </>,
    document.body,
  );
}
