import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The news keyword search. Not built yet. */
export function SearchPage() {
  return <PlaceholderPage title="SearchPage" />;
}

export default SearchPage;
