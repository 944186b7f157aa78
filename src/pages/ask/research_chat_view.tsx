import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type ResearchChatViewProps = { argument: HotQutestionItem | null };

/** The research chat page. Not built yet: shows what it was opened with. */
export function ResearchChatView(_props: ResearchChatViewProps) {
  return <PlaceholderPage title="ResearchChatView" />;
}

export default ResearchChatView;
