import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The followed stocks. Not built yet. */
export function AttentionStockPage() {
  return <PlaceholderPage title="AttentionStockPage" />;
}

export default AttentionStockPage;
