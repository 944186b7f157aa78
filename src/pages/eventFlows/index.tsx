import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The user's agents and the recommended agents. Not built yet. */
export function EventFlowPage() {
  return <PlaceholderPage title="EventFlowPage" />;
}

export default EventFlowPage;
