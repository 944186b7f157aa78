import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Points: level, balance, usage, buying. Not built yet. */
export function SubscriptionPage() {
  return <PlaceholderPage title="SubscriptionPage" />;
}

export default SubscriptionPage;
