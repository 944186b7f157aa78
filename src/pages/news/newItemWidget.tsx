import './newItemWidget.css';
import { NewsAPI } from '@/common/apis/news';
import type { NewsItem } from '@/common/entitys/newsItem';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { duSetFontSize } from '@/common/utils/screen';
import { imageCached } from '@/common/widgets/image';

/** The thumbnail's design size; the picture widget scales it. */
const THUMB_WIDTH = 120;
const THUMB_HEIGHT = 84;

/** A list key for a news row: not every article has an id, so its place goes with it. */
export const newsRowKey = (item: NewsItem, index: number) => `${item.id ?? '-'}:${index}`;

export type NewItemWidgetProps = { item: NewsItem };

/**
 * One news article in a list: thumbnail (when it has one), two lines of title, source and time.
 * A tap counts the click, without waiting for it, and opens the article in the in-app web page.
 * The row fills the height its list gives it.
 */
export function NewItemWidget({ item }: NewItemWidgetProps) {
  const router = useRouter();
  const open = () => {
    void NewsAPI.setFouceNew(item.id ?? 0);
    router
      .push(new NewsDetailsRoute({ item }))
      .catch((error: unknown) => debugConsole('no article page', error));
  };
  return (
    <button type="button" className="new-item" onClick={open}>
      {item.img ? imageCached(item.img, THUMB_WIDTH, THUMB_HEIGHT) : null}
      <span className="new-item__text">
        <span className="new-item__title" style={{ fontSize: duSetFontSize(16) }}>
          {item.title}
        </span>
        <span className="new-item__meta">
          <span className="new-item__source">{item.source ?? ''}</span>
          <span className="new-item__time">{item.addtime ?? ''}</span>
        </span>
      </span>
    </button>
  );
}
