import type { StockItem } from '@/common/entitys/stockItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type EditStockPageProps = { myCareStockItems: StockItem[] };

/** Edits and removes followed stocks. Not built yet: shows what it was opened with. */
export function EditStockPage(_props: EditStockPageProps) {
  return <PlaceholderPage title="EditStockPage" />;
}

export default EditStockPage;
