import { NewsItem } from '@/common/entitys/newsItem';
import { type PushNotification, pushNewsExtraKey } from '@/platform/push';
import { isWebAddress } from '@/platform/urlLauncher';

/**
 * The news item a notification carries in its extras, or null for anything else (no extras, no
 * entry, not a JSON text, not a news item). The link comes from outside the app, so an item
 * whose link is no web address is not opened either.
 */
export function newsItemOfNotification(notification: PushNotification | null): NewsItem | null {
  const extras = notification?.extras;
  if (!extras || Object.keys(extras).length === 0) return null;
  const payload = extras[pushNewsExtraKey];
  if (typeof payload !== 'string') return null;
  let item: NewsItem;
  try {
    item = NewsItem.fromJson(JSON.parse(payload));
  } catch {
    // A payload that is not a news item is no notification of ours: nothing opens, nobody is told.
    return null;
  }
  return isWebAddress(item.link) ? item : null;
}
