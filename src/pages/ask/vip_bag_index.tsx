import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The tips bag. Not built yet. */
export function VipBagIndex() {
  return <PlaceholderPage title="VipBagIndex" />;
}

export default VipBagIndex;
