import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type VoiceChatWebPageProps = { taskId: number };

/** The service's voice-chat web page for one chat task. Not built yet: shows what it was opened with. */
export function VoiceChatWebPage(_props: VoiceChatWebPageProps) {
  return <PlaceholderPage title="VoiceChatWebPage" />;
}

export default VoiceChatWebPage;
