import type { FeedItem } from '@/common/entitys/feedItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type DiscoveryDetailPageProps = { item: FeedItem };

/** Detail of a discovery feed item. Not built yet: shows what it was opened with. */
export function DiscoveryDetailPage(_props: DiscoveryDetailPageProps) {
  return <PlaceholderPage title="DiscoveryDetailPage" />;
}

export default DiscoveryDetailPage;
