import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** "My research": question-and-answer and reports. Not built yet. */
export function ReSearchView() {
  return <PlaceholderPage title="ReSearchView" />;
}

export default ReSearchView;
