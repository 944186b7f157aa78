import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The onboarding chooser of stocks. Not built yet. */
export function ChooseStockPage() {
  return <PlaceholderPage title="ChooseStockPage" />;
}

export default ChooseStockPage;
