import { createGesture, type Gesture, type GestureDetail } from '@ionic/react';

/** What a drag released at `progress` (1 open, 0 gone) does, given its speed toward closing. */
export type DragOutcome = 'close' | 'stay';

/**
 * A fling of at least one screen width per second decides by its direction; a slower release
 * closes the page when it is open by half or less.
 */
export function settleDrag(progress: number, velocity: number, width: number): DragOutcome {
  if (velocity >= width) return 'close';
  if (velocity <= -width) return 'stay';
  return progress <= 0.5 ? 'close' : 'stay';
}

export interface DragHandlers {
  /** Whether a drag may start now. */
  canStart(): boolean;
  begin(): void;
  /** The drag has brought the page to `progress` (1 open, 0 gone). */
  move(progress: number): void;
  end(outcome: DragOutcome, progress: number): void;
}

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** Ionic gives speeds in pixels per millisecond. */
const perSecond = (velocity: number): number => velocity * 1000;

function pathWithin(detail: GestureDetail, root: HTMLElement): HTMLElement[] {
  const path = detail.event.composedPath();
  const end = path.indexOf(root);
  return path.slice(0, end < 0 ? path.length : end).filter((node) => node instanceof HTMLElement);
}

/** A horizontal scroller under the finger keeps its own drags. */
function inHorizontalScroller(elements: HTMLElement[]): boolean {
  return elements.some((element) => {
    if (element.scrollWidth <= element.clientWidth) return false;
    const overflow = getComputedStyle(element).overflowX;
    return overflow === 'auto' || overflow === 'scroll';
  });
}

/** The drag to the right, from anywhere on the page, that takes it back. */
export function swipeBackGesture(page: HTMLElement, handlers: DragHandlers): Gesture {
  let width = 1;
  // Ionic measures from where the drag was recognised; the page follows from where the finger went down.
  let originX = 0;
  const progressOf = (detail: GestureDetail) => clamp(1 - Math.max(0, detail.currentX - originX) / width);
  return createGesture({
    el: page,
    gestureName: 'app-swipe-back',
    gesturePriority: 40,
    direction: 'x',
    threshold: 10,
    canStart: (detail) => {
      originX = detail.startX;
      return handlers.canStart() && !inHorizontalScroller(pathWithin(detail, page));
    },
    onStart: () => {
      width = page.clientWidth || window.innerWidth;
      handlers.begin();
    },
    onMove: (detail) => handlers.move(progressOf(detail)),
    onEnd: (detail) => {
      const progress = progressOf(detail);
      handlers.end(settleDrag(progress, perSecond(detail.velocityX), width), progress);
    },
  });
}

type ScrollableContent = HTMLElement & { scrollY?: boolean };

/**
 * The downward drag of a sheet. It starts only where the content is scrolled to its top, and the
 * content stops scrolling while the sheet follows the finger down; dragging up scrolls as usual.
 */
export function sheetDragGesture(sheet: HTMLElement, handlers: DragHandlers): Gesture {
  let height = 1;
  let width = 1;
  let content: ScrollableContent | null = null;
  let contentScrolls: boolean | undefined;
  const holdContent = (hold: boolean) => {
    if (!content) return;
    if (hold && contentScrolls === undefined) {
      contentScrolls = content.scrollY;
      content.scrollY = false;
    } else if (!hold && contentScrolls !== undefined) {
      content.scrollY = contentScrolls;
      contentScrolls = undefined;
    }
  };
  let originY = 0;
  const progressOf = (detail: GestureDetail) => clamp(1 - Math.max(0, detail.currentY - originY) / height);
  return createGesture({
    el: sheet,
    gestureName: 'app-sheet-drag',
    gesturePriority: 40,
    direction: 'y',
    threshold: 10,
    canStart: (detail) => {
      originY = detail.startY;
      if (!handlers.canStart()) return false;
      const elements = pathWithin(detail, sheet);
      if (elements.some((element) => element.scrollTop > 0)) return false;
      content = (elements.find((element) => element.tagName === 'ION-CONTENT') as ScrollableContent) ?? null;
      return true;
    },
    onStart: (detail) => {
      height = window.innerHeight;
      width = window.innerWidth;
      if (detail.deltaY > 0) holdContent(true);
      handlers.begin();
    },
    onMove: (detail) => {
      if (detail.deltaY > 0) holdContent(true);
      handlers.move(progressOf(detail));
    },
    onEnd: (detail) => {
      holdContent(false);
      content = null;
      const progress = progressOf(detail);
      handlers.end(settleDrag(progress, perSecond(detail.velocityY), width), progress);
    },
  });
}
