import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The edition switch. Not built yet. */
export function VersionPage() {
  return <PlaceholderPage title="VersionPage" />;
}

export default VersionPage;
