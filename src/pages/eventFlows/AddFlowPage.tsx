import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Form for a new agent. Not built yet. */
export function AddFlowPage() {
  return <PlaceholderPage title="AddFlowPage" />;
}

export default AddFlowPage;
