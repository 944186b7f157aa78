import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The onboarding chooser of industries. Not built yet. */
export function ChooseBusnessPage() {
  return <PlaceholderPage title="ChooseBusnessPage" />;
}

export default ChooseBusnessPage;
