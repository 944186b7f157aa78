/*
 * Draws a feed item as one single button, so a tap on any part of the row hands the whole item to
 * onOpen; the row keeps no state.
 */
import type { FeedItem } from '@/common/entitys/feedItem';
import { savedListDate } from '../savedList/savedListDate';

export type CollectDiscoveryRowProps = {
  item: FeedItem;
  onOpen: (item: FeedItem) => void;
};

/** A collected discovery item: its kind as a chip before the title, the summary line and the date. */
export function CollectDiscoveryRow({ item, onOpen }: CollectDiscoveryRowProps) {
  // Only this exact kind gets the article chip style; every other value falls to the "other"
  // style, while the chip still shows the kind's own text.
  const article = item.typename === '文章';
  return (
    <button type="button" className="collect-discovery-row" onClick={() => onOpen(item)}>
      <span className="collect-discovery-row__text">
        <span className="collect-discovery-row__block">
          <span
            className={`collect-discovery-row__chip collect-discovery-row__chip--${article ? 'article' : 'other'}`}
          >
            {item.typename}
          </span>
          <span className="collect-discovery-row__title">{item.title ?? ''}</span>
        </span>
        <span className="collect-discovery-row__subject">{item.subject ?? ''}</span>
      </span>
      <span className="collect-discovery-row__date">{savedListDate(item.pubtime)}</span>
    </button>
  );
}
