import './tabPages.css';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { TabShownContext } from './tabShown';

/** A sideways swipe this long, and mostly sideways, turns to the next or the previous tab. */
export const TAB_SWIPE_PX = 60;

export type KeptTabPagesProps = {
  /** Each tab's page, built the first time its tab shows and kept from then on. */
  pages: readonly (() => ReactNode)[];
  index: number;
  /** A swipe asks for this tab; without it swiping does nothing. */
  onSwipe?: (index: number) => void;
  className?: string;
};

/**
 * The pages of a tab bar. A page is made when its tab first shows and then stays, hidden while
 * another tab shows, so its rows, page number and scroll position outlive a switch of tabs.
 */
export function KeptTabPages({ pages, index, onSwipe, className }: KeptTabPagesProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = null;
    if (!from || !touch || !onSwipe) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < pages.length) onSwipe(next);
  };

  return (
    <div
      className={className ? `kept-tab-pages ${className}` : 'kept-tab-pages'}
      onTouchStart={onSwipe ? onTouchStart : undefined}
      onTouchEnd={onSwipe ? onTouchEnd : undefined}
    >
      {pages.map((page, at) =>
        shown.has(at) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is what tells its page
          <div key={at} className="kept-tab-pages__page" role="tabpanel" hidden={at !== index}>
            <TabShownContext.Provider value={at === index}>{page()}</TabShownContext.Provider>
          </div>
        ) : null,
      )}
    </div>
  );
}
