import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The language switch. Not built yet. */
export function LanguagePage() {
  return <PlaceholderPage title="LanguagePage" />;
}

export default LanguagePage;
