import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The followed analysts. Not built yet. */
export function AnalystPage() {
  return <PlaceholderPage title="AnalystPage" />;
}

export default AnalystPage;
