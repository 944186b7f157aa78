import { useCallback, useEffect, useRef } from 'react';
import { useAnimationsAllowed } from '@/common/widgets/useAnimationsAllowed';
import { nextSuggestionOffset } from './askTask';

/** After the user lets go of the suggestions, they scroll by themselves again this much later. */
const RESUME_DELAY_MS = 200;

/**
 * The suggestions' automatic scrolling: 0.3 pixels a frame, back to the top at the end, paused
 * while the user touches or scrolls the list and for 200 ms after. While the page is covered, its
 * tab not shown or the app in the background it asks for no frames, and goes on where it stood.
 */
export function useSuggestionScroller() {
  const list = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const paused = useRef(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the last jump put the list: the browser may round what it reads back to whole pixels,
  // and 0.3 added to a rounded offset would never move.
  const lastJump = useRef<number | null>(null);
  // Whether the page wants the list scrolling (started and not stopped by a touch), apart from
  // whether frames may be drawn now.
  const wanted = useRef(false);
  const allowed = useAnimationsAllowed();
  const allowedNow = useRef(allowed);

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const tick = useCallback(() => {
    frame.current = requestAnimationFrame(tick);
    const element = list.current;
    // A hidden list (another tab shown) has no position to move.
    if (!element || paused.current || element.clientHeight === 0) return;
    const max = element.scrollHeight - element.clientHeight;
    const jumped = lastJump.current;
    const current = jumped !== null && Math.abs(element.scrollTop - jumped) < 1 ? jumped : element.scrollTop;
    const next = nextSuggestionOffset(current, max);
    lastJump.current = next;
    element.scrollTop = next;
  }, []);

  const stop = useCallback(() => {
    wanted.current = false;
    cancelFrame();
  }, [cancelFrame]);

  const start = useCallback(() => {
    wanted.current = true;
    cancelFrame();
    if (allowedNow.current) frame.current = requestAnimationFrame(tick);
  }, [cancelFrame, tick]);

  useEffect(() => {
    allowedNow.current = allowed;
    if (!allowed) cancelFrame();
    else if (wanted.current && frame.current === null) frame.current = requestAnimationFrame(tick);
  }, [allowed, cancelFrame, tick]);

  const resumeLater = useCallback(() => {
    if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(() => {
      resumeTimer.current = null;
      paused.current = false;
      start();
    }, RESUME_DELAY_MS);
  }, [start]);

  const toTop = useCallback(() => {
    const element = list.current;
    if (!element) return;
    lastJump.current = 0;
    element.scrollTop = 0;
  }, []);

  /** A scroll that is not one of the list's own jumps is the user's (a drag or a fling). */
  const onScroll = useCallback(() => {
    const element = list.current;
    const jumped = lastJump.current;
    if (!element || (jumped !== null && Math.abs(element.scrollTop - jumped) < 1)) return false;
    lastJump.current = null;
    if (!paused.current) {
      stop();
      paused.current = true;
    }
    resumeLater();
    return true;
  }, [stop, resumeLater]);

  useEffect(
    () => () => {
      stop();
      if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    },
    [stop],
  );

  return {
    list,
    start,
    toTop,
    onScroll,
    onPointerDown: stop,
    onPointerUp: resumeLater,
  };
}
