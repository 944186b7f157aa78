import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Stock chooser for an agent. Not built yet. */
export function ChooseFlowStockPage() {
  return <PlaceholderPage title="ChooseFlowStockPage" />;
}

export default ChooseFlowStockPage;
