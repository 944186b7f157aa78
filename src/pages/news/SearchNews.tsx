import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type SearchNewsPageProps = { searchKey: string };

/** News search results for a keyword. Not built yet: shows what it was opened with. */
export function SearchNewsPage(_props: SearchNewsPageProps) {
  return <PlaceholderPage title="SearchNewsPage" />;
}

export default SearchNewsPage;
