import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** About the app, the agreements and the account action. Not built yet. */
export function AboutPage() {
  return <PlaceholderPage title="AboutPage" />;
}

export default AboutPage;
