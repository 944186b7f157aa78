import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Liked feed items. Not built yet. */
export function UserLikePage() {
  return <PlaceholderPage title="UserLikePage" />;
}

export default UserLikePage;
