import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Profile editing. Not built yet. */
export function ProfilePage() {
  return <PlaceholderPage title="ProfilePage" />;
}

export default ProfilePage;
