import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

/** Auto-scroll waits for the content to stop growing this long, so the list jumps once per pause. */
export const AUTO_SCROLL_DELAY_MS = 50;
/** The list jumps to its end this long after the input takes the focus (the keyboard is up by then). */
export const FOCUS_JUMP_DELAY_MS = 1000;
/** Further from the end than this, the user has scrolled up and the list no longer follows. */
export const SCROLLED_UP_SLACK_PX = 100;

/** For the scrolled element: how the user moves it. */
export interface FollowEndListEvents {
  onScroll(): void;
  /** A finger on the list: a pending jump would pull the list from under it. */
  onPointerDown(): void;
  onPointerUp(): void;
}

export interface FollowEnd {
  /** The user has scrolled away from the end; the list stays where it is until a jump. */
  readonly isScrolledUp: boolean;
  /** The content grew (or is about to): once it pauses, the list jumps to its end unless scrolled up. */
  contentGrew(): void;
  /** Jumps to the end now and follows again (the jump button). */
  jumpToEnd(): void;
  /**
   * Stops following where the list stands, as if the user had scrolled up, without a redraw: the
   * jump button shows at the page's next redraw (the research chat, once an answer grows tall).
   */
  holdPosition(): void;
  /** The input took the focus: the list jumps to its end once the keyboard is up. */
  inputFocused(): void;
  /**
   * The list's height, taken once. Taken when it is first asked for rather than at the first
   * layout: the app bar's web components size themselves a frame or two after the page is first
   * laid out, and the list measured then would be taller than it stays. Null without the list.
   */
  listHeight(): number | null;
  /** Stable for the life of the page. */
  readonly listEvents: FollowEndListEvents;
}

/**
 * Keeps a scrolled list at its end while its content grows, until the user scrolls up by more
 * than the slack; the jump button or the input's focus brings it back. The timers end with the page.
 */
export function useFollowEnd(listRef: RefObject<HTMLElement | null>): FollowEnd {
  const scrolledUpRef = useRef(false);
  /** What the last redraw showed: a held position may not have been drawn yet. */
  const drawnUp = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** Where the page's own last jump left the list, until the list moves elsewhere. */
  const jumpedTop = useRef<number | null>(null);
  const measuredHeight = useRef<number | null>(null);
  /** The list's height as the browser last laid it out, until it is first asked for. */
  const observedHeight = useRef<{ list: Element; height: number } | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setScrolledUp = useCallback((up: boolean) => {
    if (up === scrolledUpRef.current && up === drawnUp.current) return;
    scrolledUpRef.current = up;
    redraw();
  }, []);

  const holdPosition = useCallback(() => {
    scrolledUpRef.current = true;
  }, []);

  // Read at each redraw, so that a position held without one shows with the next.
  const isScrolledUp = scrolledUpRef.current;
  useLayoutEffect(() => {
    drawnUp.current = isScrolledUp;
  });

  const cancelScrollTimer = useCallback(() => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  }, []);

  const jumpToEnd = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    list.scrollTop = list.scrollHeight - list.clientHeight;
    jumpedTop.current = list.scrollTop;
    setScrolledUp(false);
  }, [listRef, setScrolledUp]);

  const contentGrew = useCallback(() => {
    if (!listRef.current) return;
    cancelScrollTimer();
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (!scrolledUpRef.current) jumpToEnd();
    }, AUTO_SCROLL_DELAY_MS);
  }, [listRef, cancelScrollTimer, jumpToEnd]);

  const inputFocused = useCallback(() => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      jumpToEnd();
    }, FOCUS_JUMP_DELAY_MS);
  }, [jumpToEnd]);

  const scrollListener = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    // The browser reports a jump a frame later, when the content may have grown past the slack:
    // the list still stands where the jump put it, so it is at its end and keeps following.
    if (list.scrollTop === jumpedTop.current) return;
    jumpedTop.current = null;
    const maxExtent = list.scrollHeight - list.clientHeight;
    setScrolledUp(list.scrollTop + SCROLLED_UP_SLACK_PX < maxExtent);
  }, [listRef, setScrolledUp]);

  const listHeight = useCallback((): number | null => {
    const list = listRef.current;
    if (measuredHeight.current === null && list) {
      // The observer's figure comes from the browser's own layout: asked in the middle of a
      // stream, reading the list instead would force one.
      const observed = observedHeight.current;
      measuredHeight.current =
        observed?.list === list ? observed.height : list.getBoundingClientRect().height;
    }
    return measuredHeight.current;
  }, [listRef]);

  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      if (measuredHeight.current !== null) {
        observer.disconnect();
        return;
      }
      const size = entries.at(-1)?.borderBoxSize?.[0];
      if (size) observedHeight.current = { list, height: size.blockSize };
    });
    observer.observe(list, { box: 'border-box' });
    return () => observer.disconnect();
  }, [listRef]);

  useEffect(
    () => () => {
      cancelScrollTimer();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = null;
    },
    [cancelScrollTimer],
  );

  const listEvents = useMemo<FollowEndListEvents>(
    () => ({ onScroll: scrollListener, onPointerDown: cancelScrollTimer, onPointerUp: scrollListener }),
    [scrollListener, cancelScrollTimer],
  );

  return useMemo(
    () => ({ isScrolledUp, contentGrew, jumpToEnd, holdPosition, inputFocused, listHeight, listEvents }),
    [isScrolledUp, contentGrew, jumpToEnd, holdPosition, inputFocused, listHeight, listEvents],
  );
}
