import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The invitation page. Not built yet. */
export function InvitatePage() {
  return <PlaceholderPage title="InvitatePage" />;
}

export default InvitatePage;
