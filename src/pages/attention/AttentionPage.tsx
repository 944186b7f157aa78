import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The watch lists. Not built yet. */
export function AttentionPage() {
  return <PlaceholderPage title="AttentionPage" />;
}

export default AttentionPage;
