import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Browsing history. Not built yet. */
export function BrowingHistroyPage() {
  return <PlaceholderPage title="BrowingHistroyPage" />;
}

export default BrowingHistroyPage;
