import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Builds the header's content. `shrinkOffset` is how far the list has scrolled past the header's
 * own place; `overlapsContent` is true when an earlier pinned header lies over this one.
 */
export type SliverHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

/** The sizes and content of a pinned header of a scrolling list. */
export class SliverHeaderDelegate {
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly builder: SliverHeaderBuilder;

  constructor({
    maxHeight,
    minHeight,
    builder,
  }: { maxHeight: number; minHeight: number; builder: SliverHeaderBuilder }) {
    this.maxHeight = maxHeight;
    this.minHeight = minHeight;
    this.builder = builder;
  }

  /** A header that keeps one height and shows the child as it is. */
  static fixedHeight(height: number, child: ReactNode): SliverHeaderDelegate {
    return new SliverHeaderDelegate({ maxHeight: height, minHeight: height, builder: () => child });
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  get minExtent(): number {
    return Math.min(this.minHeight, this.maxHeight);
  }

  /** A new delegate never forces the header to be built again on its own account. */
  shouldRebuild(_old: SliverHeaderDelegate): boolean {
    return false;
  }
}

/** The element that scrolls `from`, looking through shadow roots (Ionic's content scrolls in one). */
export function scrollParentOf(from: Element): Element | null {
  let node: Element | null = from;
  while (node) {
    const next: Element | null =
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    if (next && /(auto|scroll|overlay)/.test(getComputedStyle(next).overflowY)) return next;
    node = next;
  }
  return null;
}

/**
 * A header that stays at the top of its scrolling list. It takes its maximum height in the list;
 * as the list scrolls on, it shrinks to its minimum height and then stays pinned. The sticky
 * offset pins it once only the minimum height is left, so the rows below move with the scroll
 * alone, as they would under a shrinking header.
 */
export function SliverPinnedHeader({ delegate }: { delegate: SliverHeaderDelegate }) {
  const { maxExtent, minExtent } = delegate;
  const collapsible = maxExtent > minExtent;
  const markRef = useRef<HTMLDivElement>(null);
  const [shrinkOffset, setShrinkOffset] = useState(0);

  useLayoutEffect(() => {
    const mark = markRef.current;
    // A header of one height looks the same at any scroll position: nothing to follow.
    if (!collapsible || !mark) return;
    const scroller = scrollParentOf(mark);
    if (!scroller) return;
    const measure = () => {
      const passed = scroller.getBoundingClientRect().top - mark.getBoundingClientRect().top;
      setShrinkOffset(Math.max(0, passed));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [collapsible]);

  const shown = Math.max(minExtent, maxExtent - shrinkOffset);
  return (
    <>
      <div ref={markRef} aria-hidden="true" style={{ height: 0 }} />
      <div
        data-testid="sliver-header"
        style={{ position: 'sticky', top: minExtent - maxExtent, height: maxExtent, zIndex: 1 }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: shown,
            display: 'grid',
            overflow: 'hidden',
          }}
        >
          {delegate.builder(shrinkOffset, false)}
        </div>
      </div>
    </>
  );
}
