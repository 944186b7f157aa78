import './draggableSheet.css';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useBackHandler } from '@/common/router/router';
import { Throttle } from '@/common/utils/throttle';

/** Below this size the sheet counts as dragged away. */
export const CLOSED_BELOW = 0.01;
/** A sheet dragged away closes once within this time, however many sizes below 1 % follow. */
export const CLOSE_THROTTLE_MS = 400;
/** How far a pointer on the body or the bar moves before it drags rather than taps. */
export const LIST_DRAG_SLOP = 6;
/** A release faster than this (pixels per millisecond) goes on to the next snap size that way. */
export const FLING_SPEED = 0.5;
/** Only the moves of this last stretch of a drag tell its speed at the release. */
const FLING_WINDOW_MS = 100;

/**
 * Where a released drag comes to rest: the nearest snap size (the larger one of two equally near),
 * or, for a fling (`velocity` in screen shares per millisecond, down positive, beyond the fling
 * speed), the next snap size in the fling's direction.
 */
export function snapSize(size: number, snaps: readonly number[], velocity = 0, flingSpeed = 0): number {
  const sorted = [...snaps].sort((a, b) => a - b);
  if (flingSpeed > 0 && Math.abs(velocity) >= flingSpeed) {
    if (velocity > 0) return [...sorted].reverse().find((snap) => snap < size) ?? (sorted[0] as number);
    return sorted.find((snap) => snap > size) ?? (sorted.at(-1) as number);
  }
  let best = sorted[0] as number;
  for (const snap of sorted) if (Math.abs(snap - size) <= Math.abs(best - size)) best = snap;
  return best;
}

/**
 * A finger's (or mouse's) vertical move of `dy` pixels (down positive) on the sheet, as a
 * draggable sheet takes it: down, a scrolled body first scrolls back to its top, then the sheet
 * shrinks down to 0; up, the sheet grows to `max`, then the body scrolls by what is left. Without
 * the body (the header's drag) only the sheet's size follows.
 */
export function dragSheet(
  size: number,
  scrollTop: number | null,
  dy: number,
  screenHeight: number,
  max: number,
): { size: number; scrollTop: number | null } {
  if (dy > 0) {
    const scrolled = scrollTop === null ? 0 : Math.min(scrollTop, dy);
    const next = Math.max(0, size - (dy - scrolled) / screenHeight);
    return { size: next, scrollTop: scrollTop === null ? null : scrollTop - scrolled };
  }
  const next = Math.min(max, size - dy / screenHeight);
  const left = -dy - (next - size) * screenHeight;
  return { size: next, scrollTop: scrollTop === null ? null : scrollTop + Math.max(0, left) };
}

/** Where a drag began: the header drags at once; the bar and the body have buttons to tap first. */
type Region = 'header' | 'bar' | 'body';

type Drag = {
  pointerId: number;
  startY: number;
  lastY: number;
  region: Region;
  /** Waiting for the slop, or moving the sheet. */
  taken: boolean;
  /** Begun on a body at its top in a sheet at its max: only a move down is the sheet's. */
  downOnly: boolean;
  /** The latest moves, for the speed at the release. */
  samples: { y: number; t: number }[];
};

export type DraggableSheetProps = {
  /** The sizes a released drag snaps to, as shares of the height beside the sheet; the largest is its max. */
  snaps: readonly number[];
  /** The size it opens at. */
  initialSize: number;
  /**
   * Asks the owner to close the sheet: dragged (or flung) away, a tap beside it, the back key.
   * A drag below 1 % asks once per 400 ms; the owner makes a second ask harmless.
   */
  onClose: (how: 'dragged' | 'barrier' | 'backKey') => void;
  /** The dialog's accessible name. */
  label: string;
  /** The drag handle at the top: it has nothing to tap, so it drags at once. */
  header: ReactNode;
  /** Pinned under the header; it drags after the slop, so its buttons still take taps. */
  bar?: ReactNode;
  /** The scrolling content. */
  children: ReactNode;
  /** Its test ids are `${testIds}-barrier`, `-header`, `-bar` and `-body` where given. */
  testIds?: { barrier?: string; header?: string; bar?: string; body?: string };
  className?: string;
  headerClassName?: string;
  bodyClassName?: string;
  /** The scrolling content's element, for an owner that scrolls it itself. */
  bodyRef?: RefObject<HTMLDivElement | null>;
  onBodyScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Releases this fast go on to the next snap size; 0 leaves only the nearest one. */
  flingSpeed?: number;
};

/**
 * The app's draggable bottom sheet over a dimmed barrier: it follows the finger on its header, its
 * bar and its body (which scrolls once the sheet is at its max), snaps where it is released, and
 * asks to close when it is dragged below 1 % of the height.
 */
export function DraggableSheet({
  snaps,
  initialSize,
  onClose,
  label,
  header,
  bar,
  children,
  testIds = {},
  className,
  headerClassName,
  bodyClassName,
  bodyRef,
  onBodyScroll,
  flingSpeed = FLING_SPEED,
}: DraggableSheetProps) {
  const max = Math.max(...snaps);
  const [size, setSize] = useState(initialSize);
  const sizeNow = useRef(initialSize);
  const [dragging, setDragging] = useState(false);
  const [bodyAtTop, setBodyAtTop] = useState(true);
  const drag = useRef<Drag | null>(null);
  /** A drag of the body or the bar just ended: the click it may still cause is not a tap. */
  const dragged = useRef(false);
  const ownBody = useRef<HTMLDivElement | null>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const throttle = useRef(new Throttle()).current;
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => () => throttle.dispose(), [throttle]);

  // The size listener: a sheet dragged below 1 % closes once. A size of exactly 0 closes nothing,
  // so it must not take the throttle's turn either: the release that follows it closes the sheet.
  useEffect(() => {
    if (size === 0 || size >= CLOSED_BELOW) return;
    throttle.run(() => latestClose.current('dragged'), CLOSE_THROTTLE_MS);
  }, [size, throttle]);

  useBackHandler(() => {
    latestClose.current('backKey');
    return true;
  });

  const setBody = (element: HTMLDivElement | null) => {
    ownBody.current = element;
    if (bodyRef) bodyRef.current = element;
  };

  // The barrier is the height the sizes are shares of; jsdom lays nothing out.
  const height = () => barrier.current?.clientHeight || window.innerHeight;

  const resize = (next: number) => {
    if (next === sizeNow.current) return;
    sizeNow.current = next;
    setSize(next);
  };

  /** From here on the sheet follows the pointer, from `fromY` on. */
  const take = (event: PointerEvent<HTMLElement>, current: Drag, fromY: number) => {
    current.taken = true;
    current.lastY = fromY;
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const down = (event: PointerEvent<HTMLElement>, region: Region) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    dragged.current = false;
    const scroller = ownBody.current;
    const atMax = sizeNow.current >= max;
    const onBody = region === 'body';
    // A body that can scroll up in a sheet at its max scrolls as any list does.
    if (onBody && atMax && scroller && scroller.scrollTop > 0) return;
    const current: Drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      region,
      taken: false,
      downOnly: onBody && atMax,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    drag.current = current;
    if (region === 'header') take(event, current, event.clientY);
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.taken) {
      const moved = event.clientY - current.startY;
      if (Math.abs(moved) < LIST_DRAG_SLOP) return;
      // Up first on a body at its top: the body scrolls, the sheet stays.
      if (current.downOnly && moved < 0) {
        drag.current = null;
        return;
      }
      // The slop is the tap's; a fast move beyond it is the sheet's at once.
      take(event, current, current.startY + Math.sign(moved) * LIST_DRAG_SLOP);
    }
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    if (current.samples.length > 8) current.samples.shift();
    const scroller = current.region === 'body' ? ownBody.current : null;
    const next = dragSheet(sizeNow.current, scroller ? scroller.scrollTop : null, dy, height(), max);
    if (scroller && next.scrollTop !== null && next.scrollTop !== scroller.scrollTop) {
      scroller.scrollTop = next.scrollTop;
    }
    resize(next.size);
  };

  /** Screen shares per millisecond over the drag's last stretch; 0 when time did not move. */
  const velocityOf = (current: Drag, at: number): number => {
    const recent = current.samples.filter((sample) => at - sample.t <= FLING_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    if (!first || !last || last.t <= first.t) return 0;
    return (last.y - first.y) / (last.t - first.t) / height();
  };

  const up = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.taken) return;
    dragged.current = current.region !== 'header';
    setDragging(false);
    const velocity = velocityOf(current, event.timeStamp);
    const rest = snapSize(sizeNow.current, snaps, velocity, flingSpeed / height());
    // On its way down to 0 the sheet passes just above it, which is what closes it.
    resize(rest === 0 ? CLOSED_BELOW / 2 : rest);
  };

  const swallowDraggedClick = (event: MouseEvent<HTMLElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const handlers = (region: Region) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => down(event, region),
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
  });

  // At its max the body keeps the browser's own scrolling: both ways once scrolled, and up from its
  // top (a finger moving down there is the sheet's). A smaller sheet takes every move itself.
  const bodyTouchAction = size < max ? 'none' : bodyAtTop ? 'pan-down' : 'pan-y';
  const sheetClass = ['draggable-sheet', dragging ? 'draggable-sheet--dragging' : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the sheet (useBackHandler)
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier beside the sheet, not a control
    <div
      ref={barrier}
      className="draggable-sheet__barrier"
      data-testid={testIds.barrier}
      onClick={(event) => {
        if (event.target === event.currentTarget) latestClose.current('barrier');
      }}
    >
      <div
        className={sheetClass}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ height: `${size * 100}%` }}
      >
        <div
          className={
            headerClassName ? `draggable-sheet__header ${headerClassName}` : 'draggable-sheet__header'
          }
          data-testid={testIds.header}
          {...handlers('header')}
        >
          {header}
        </div>
        {bar === undefined ? null : (
          <div
            className="draggable-sheet__bar"
            data-testid={testIds.bar}
            {...handlers('bar')}
            onClickCapture={swallowDraggedClick}
          >
            {bar}
          </div>
        )}
        <div
          ref={setBody}
          className={bodyClassName ? `draggable-sheet__body ${bodyClassName}` : 'draggable-sheet__body'}
          data-testid={testIds.body}
          style={{ touchAction: bodyTouchAction }}
          onScroll={(event) => {
            setBodyAtTop(event.currentTarget.scrollTop <= 0);
            onBodyScroll?.(event);
          }}
          {...handlers('body')}
          onClickCapture={swallowDraggedClick}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
