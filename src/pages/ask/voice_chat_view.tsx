import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The native voice chat. Not built yet. */
export function VoiceChatView() {
  return <PlaceholderPage title="VoiceChatView" />;
}

export default VoiceChatView;
