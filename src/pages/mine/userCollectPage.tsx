import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The user's collections. Not built yet. */
export function UserCollectPage() {
  return <PlaceholderPage title="UserCollectPage" />;
}

export default UserCollectPage;
