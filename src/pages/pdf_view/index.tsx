import type { ReportItem } from '@/common/entitys/reportItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type PdfPageProps = { pdf: ReportItem };

/** One report's PDF document. Not built yet: shows what it was opened with. */
export function PdfPage(_props: PdfPageProps) {
  return <PlaceholderPage title="PdfPage" />;
}

export default PdfPage;
