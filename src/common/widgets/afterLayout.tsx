import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** A rectangle in global (viewport) coordinates; fits `LayoutRect` of the chat records. */
export interface GlobalRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

/** The laid-out box of an `AfterLayout`'s child, taken at one moment. */
export interface RenderAfterLayout {
  /** The box's top-left corner in global coordinates. */
  readonly offset: Offset;
  readonly size: { readonly width: number; readonly height: number };
  /** `offset` and the box's size. */
  readonly rect: GlobalRect;
}

export function measureBox(element: Element): RenderAfterLayout {
  const { left, top, width, height } = element.getBoundingClientRect();
  return {
    offset: { dx: left, dy: top },
    size: { width, height },
    rect: { left, top, width, height, right: left + width, bottom: top + height },
  };
}

export type AfterLayoutProps = {
  /** Called with the box after a layout that moved or sized it; a new callback replaces the old one. */
  callback: (box: RenderAfterLayout) => void;
  /**
   * Only a new size is news: a box that a render or a scroll merely moved is not reported again.
   * For a caller that uses the size alone, so that it is not called at every frame of a scroll.
   */
  sizeOnly?: boolean;
  /** Sets `LAID_OUT_ATTRIBUTE` on the box while the browser knows the size of its current content. */
  markLaidOut?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
};

/**
 * With `markLaidOut`, on the box from the frame after the browser laid its current content out
 * until the next render: a style may let the browser skip a marked box off screen
 * (`content-visibility: auto`), as the size it remembers for it stays true until the content changes.
 */
export const LAID_OUT_ATTRIBUTE = 'data-laid-out';

/**
 * The marks wait for the next frame: set in an observer's callback, a mark would change the style
 * that the next box's callback then reads, forcing a layout per box.
 */
const pendingMarks = new Map<Element, () => boolean>();

function markAtNextFrame(box: Element, stillTrue: () => boolean) {
  if (pendingMarks.size === 0) requestAnimationFrame(setPendingMarks);
  pendingMarks.set(box, stillTrue);
}

function setPendingMarks() {
  for (const [box, stillTrue] of pendingMarks) {
    if (stillTrue()) box.setAttribute(LAID_OUT_ATTRIBUTE, '');
  }
  pendingMarks.clear();
}

function sameSize(a: GlobalRect, b: GlobalRect): boolean {
  return a.width === b.width && a.height === b.height;
}

function sameRect(a: GlobalRect, b: GlobalRect): boolean {
  return sameSize(a, b) && a.left === b.left && a.top === b.top;
}

/**
 * Reports the box of its child after a layout that placed or sized it anew. The box is read only
 * when a ResizeObserver delivers, after the browser's own layout of the frame, so reading it forces
 * no layout: a render never reads it in its own task. A render asks the observer for one fresh
 * delivery, as the content may have moved the box without sizing it. A report that changed
 * nothing is not passed on, so a callback that sets state does not start an endless round of
 * renders. Without ResizeObserver (jsdom, which lays nothing out) the box is read after each
 * render, as there is no layout to force, and never marked.
 */
export function AfterLayout({
  callback,
  sizeOnly = false,
  markLaidOut = false,
  children,
  className,
  style,
}: AfterLayoutProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const callbackRef = useRef(callback);
  const sizeOnlyRef = useRef(sizeOnly);
  const markRef = useRef(markLaidOut);
  /** Counts the commits, so that a mark meant for content since replaced is not set. */
  const renders = useRef(0);
  const observerRef = useRef<ResizeObserver | null>(null);
  const reported = useRef<GlobalRect | null>(null);
  const report = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const measured = measureBox(box);
    if (markRef.current && observerRef.current) {
      const laidOut = renders.current;
      markAtNextFrame(box, () => markRef.current && renders.current === laidOut && box.isConnected);
    }
    const last = reported.current;
    if (last && (sizeOnlyRef.current ? sameSize : sameRect)(last, measured.rect)) return;
    reported.current = measured.rect;
    callbackRef.current(measured);
  }, []);

  // Every commit: the latest callback, then a check of the box once it has been laid out.
  useLayoutEffect(() => {
    callbackRef.current = callback;
    sizeOnlyRef.current = sizeOnly;
    markRef.current = markLaidOut;
    renders.current += 1;
    if (typeof ResizeObserver === 'undefined') {
      report();
      return;
    }
    const box = boxRef.current;
    const observer = observerRef.current;
    if (!box || !observer) return;
    // New content is laid out in full once before the browser may skip it again.
    if (box.hasAttribute(LAID_OUT_ATTRIBUTE)) box.removeAttribute(LAID_OUT_ATTRIBUTE);
    // Observing anew delivers once more after the next layout, moved or not; observing a box
    // already observed alone does not.
    observer.unobserve(box);
    observer.observe(box);
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observerRef.current = observer;
    observer.observe(box);
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [report]);

  return (
    // flow-root keeps the child's margins inside, so the box is the child's whole box.
    <div ref={boxRef} className={className} style={{ display: 'flow-root', ...style }}>
      {children}
    </div>
  );
}
