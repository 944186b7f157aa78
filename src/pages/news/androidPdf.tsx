import type { NewsItem } from '@/common/entitys/newsItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type AndroidPdfPageProps = { item: NewsItem };

/** A news item whose link is a PDF file. Not built yet: shows what it was opened with. */
export function AndroidPdfPage(_props: AndroidPdfPageProps) {
  return <PlaceholderPage title="AndroidPdfPage" />;
}

export default AndroidPdfPage;
