import { type RefCallback, useCallback, useState } from 'react';

/**
 * How far off the screen an element counts as seen: half a screen, so a formula or code block
 * is drawn before it scrolls in. The scroll margin carries it through the chat list's own
 * scroller, which would clip the root's margin.
 */
const NEAR_MARGIN = '50% 0px';

type Watcher = { observer: IntersectionObserver; waiting: Map<Element, () => void> };

let watcher: Watcher | null = null;
/** The class the watcher was made with: a test may put a fake in its place. */
let madeWith: typeof IntersectionObserver | null = null;

/** One observer for every element of every view: a long chat holds hundreds of them. */
function sharedWatcher(): Watcher {
  if (watcher && madeWith === IntersectionObserver) return watcher;
  const waiting = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const seen = waiting.get(entry.target);
        if (!seen) continue;
        // Seen once is enough: what it drew stays drawn.
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        seen();
      }
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
  );
  watcher = { observer, waiting };
  madeWith = IntersectionObserver;
  return watcher;
}

/**
 * A ref for an element and whether it has been on or near the screen since it was mounted; it
 * stays true from then on. Without IntersectionObserver (jsdom) everything counts as seen.
 */
export function useSeenInView<T extends Element>(): [RefCallback<T>, boolean] {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const ref = useCallback<RefCallback<T>>(
    (element) => {
      if (!element || seen) return;
      const { observer, waiting } = sharedWatcher();
      waiting.set(element, () => setSeen(true));
      observer.observe(element);
      return () => {
        waiting.delete(element);
        observer.unobserve(element);
      };
    },
    [seen],
  );
  return [ref, seen];
}
