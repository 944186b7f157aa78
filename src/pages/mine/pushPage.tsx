import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The push on/off switch. Not built yet. */
export function PushSwitchPage() {
  return <PlaceholderPage title="PushSwitchPage" />;
}

export default PushSwitchPage;
