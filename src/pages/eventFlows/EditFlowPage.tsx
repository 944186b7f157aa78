import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type EditFlowPageProps = { item: EventRuleItem };

/** Edits one agent. Not built yet: shows what it was opened with. */
export function EditFlowPage(_props: EditFlowPageProps) {
  return <PlaceholderPage title="EditFlowPage" />;
}

export default EditFlowPage;
