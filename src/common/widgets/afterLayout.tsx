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
  /** Called with the box after every layout; a new callback replaces the old one. */
  callback: (box: RenderAfterLayout) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
};

function sameRect(a: GlobalRect | null, b: GlobalRect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Reports the box of its child after every layout that placed or sized it anew: checked after
 * each render (the content may have moved or grown) and whenever the box is resized without a
 * render of ours (an image loaded, the screen turned). A render that changed nothing is no new
 * layout, so a callback that sets state does not start an endless round of renders.
 */
export function AfterLayout({ callback, children, className, style }: AfterLayoutProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const callbackRef = useRef(callback);
  const reported = useRef<GlobalRect | null>(null);

  const report = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const measured = measureBox(box);
    if (sameRect(reported.current, measured.rect)) return;
    reported.current = measured.rect;
    callbackRef.current(measured);
  }, []);

  // Every commit: the latest callback, then the box as laid out now, before it is painted.
  useLayoutEffect(() => {
    callbackRef.current = callback;
    report();
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(box);
    return () => observer.disconnect();
  }, [report]);

  return (
    // flow-root keeps the child's margins inside, so the box is the child's whole box.
    <div ref={boxRef} className={className} style={{ display: 'flow-root', ...style }}>
      {children}
    </div>
  );
}
