import { useSyncExternalStore } from 'react';
import { useIsTopPage } from '@/common/router/router';
import { useTabShown } from './tabShown';

// The app's own foreground signal: Capacitor's App plugin answers `appStateChange` in a browser
// from this very event, and Android's web view hides its document when its activity stops.
const subscribeVisibility = (changed: () => void) => {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
const documentShown = () => document.visibilityState !== 'hidden';
const shownOnServer = () => true;

/**
 * Whether an endless animation may draw now: its page is the top page, its tab is the one shown
 * and the app is in the foreground. A loop stops its frames while this is false and goes on from
 * where it stood when it turns true again, so a covered page costs the phone nothing.
 */
export function useAnimationsAllowed(): boolean {
  const isTop = useIsTopPage();
  const tabShown = useTabShown();
  const appShown = useSyncExternalStore(subscribeVisibility, documentShown, shownOnServer);
  return isTop && tabShown && appShown;
}
