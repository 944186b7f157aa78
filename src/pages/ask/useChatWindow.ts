import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * A conversation opens on this many of its newest rows, about a phone screen of them: the first
 * rows show only once every row drawn with them is laid out, and a stored answer is costly to lay out.
 */
export const FIRST_ROWS = 6;
/** Older rows come in batches of this many, one batch a frame, so that no batch holds up a frame for long. */
export const MORE_ROWS = 6;
/** Closer to the top than this, the next older batch is drawn before the user gets there. */
export const NEAR_TOP_PX = 800;

/**
 * The index of the first drawn row once the conversation holds `length` messages, where it started
 * at `from` while it held `before`. A conversation's first batch (the stored one) opens on its
 * newest rows; messages that come later are drawn as they come; a shorter list keeps its start inside.
 */
export function windowStart(from: number, before: number, length: number): number {
  if (before === 0) return Math.max(0, length - FIRST_ROWS);
  return Math.min(from, length);
}

/** The start after the list stood `scrollTop` from its top: near the top, one batch earlier. */
export function grownStart(from: number, scrollTop: number): number {
  if (from === 0 || scrollTop >= NEAR_TOP_PX) return from;
  return Math.max(0, from - MORE_ROWS);
}

export interface ChatWindow {
  /** The rows from this index on are drawn. */
  readonly from: number;
  /** For the list's scroll events. */
  onScroll(): void;
}

/**
 * Draws the newest rows of a conversation and older ones as the user scrolls up, keeping the rows
 * on screen where they stood. `opened` is called once the first rows are drawn (the list jumps to
 * its end, as a chat opens). While the list still stands near its top, the next batch comes a
 * frame after the last one was drawn, never in the task that drew it.
 */
export function useChatWindow(
  listRef: RefObject<HTMLElement | null>,
  length: number,
  opened: () => void,
): ChatWindow {
  const [shown, setShown] = useState({ from: 0, length: 0 });
  let { from } = shown;
  if (shown.length !== length) {
    from = windowStart(shown.from, shown.length, length);
    setShown({ from, length });
  }
  /** The list's height and position before older rows were added above. */
  const anchor = useRef<{ height: number; top: number } | null>(null);
  const wasEmpty = useRef(true);
  const openedRef = useRef(opened);
  openedRef.current = opened;

  const growIfNearTop = useCallback((list: HTMLElement, start: number) => {
    const next = grownStart(start, list.scrollTop);
    if (next === start) return;
    anchor.current = { height: list.scrollHeight, top: list.scrollTop };
    setShown((state) => (state.from === start ? { ...state, from: next } : state));
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const held = anchor.current;
    anchor.current = null;
    if (held) {
      // Rows added above push the content down by their height: the list moves by as much, once.
      // Where the browser's own scroll anchoring has already moved it, this sets the same place.
      list.scrollTop = held.top + (list.scrollHeight - held.height);
    }
    if (wasEmpty.current && length > 0) {
      wasEmpty.current = false;
      openedRef.current();
    }
    if (length === 0) return;
    // Rows that do not fill the list (or a batch that left it near its top) give the user nothing
    // to scroll: the next batch comes at the next frame, so that the rows just drawn show first.
    const frame = requestAnimationFrame(() => growIfNearTop(list, from));
    return () => cancelAnimationFrame(frame);
  }, [listRef, from, length, growIfNearTop]);

  const onScroll = useCallback(() => {
    const list = listRef.current;
    if (list) growIfNearTop(list, from);
  }, [listRef, from, growIfNearTop]);

  return { from, onScroll };
}
