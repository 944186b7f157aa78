import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type ChatViewProps = { argument: HotQutestionItem | null };

/** The chat page of the AI assistant. Not built yet: shows what it was opened with. */
export function ChatView(_props: ChatViewProps) {
  return <PlaceholderPage title="ChatView" />;
}

export default ChatView;
