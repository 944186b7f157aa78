import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type LifetStyleViewProps = { argument: HotQutestionItem | null };

/** The life-style chat of a tips-bag agent. Not built yet: shows what it was opened with. */
export function LifetStyleView(_props: LifetStyleViewProps) {
  return <PlaceholderPage title="LifetStyleView" />;
}

export default LifetStyleView;
