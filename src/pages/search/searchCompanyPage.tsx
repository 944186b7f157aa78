import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type SearchCompanyPageProps = { isAttention: boolean; voiceTap: boolean };

/** Company and stock search. Not built yet: shows what it was opened with. */
export function SearchCompanyPage(_props: SearchCompanyPageProps) {
  return <PlaceholderPage title="SearchCompanyPage" />;
}

export default SearchCompanyPage;
