import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Push history. Not built yet. */
export function PushHistroyPage() {
  return <PlaceholderPage title="PushHistroyPage" />;
}

export default PushHistroyPage;
