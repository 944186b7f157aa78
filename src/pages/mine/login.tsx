import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** Sign-in by text-message code. Not built yet. */
export function LoginPage() {
  return <PlaceholderPage title="LoginPage" />;
}

export default LoginPage;
