import type { StockItem } from '@/common/entitys/stockItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type HasChooseFlowPageProps = { searchResult: StockItem[] };

/** The stocks chosen for an agent. Not built yet: shows what it was opened with. */
export function HasChooseFlowPage(_props: HasChooseFlowPageProps) {
  return <PlaceholderPage title="HasChooseFlowPage" />;
}

export default HasChooseFlowPage;
