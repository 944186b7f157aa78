import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/settings';
import type { Unsubscribe } from './emitter';

const native = Capacitor.isNativePlatform();

/** The app's version; the web has no package information (`App.getInfo` rejects), so the build's own is used. */
export async function getAppVersion(): Promise<string> {
  return native ? (await App.getInfo()).version : settings.appVersion;
}

/** The system back key (Android only). While a listener is registered the web view's own back handling is off. */
export function onBackButton(listener: () => void): Unsubscribe {
  const handle = App.addListener('backButton', () => listener());
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** The app comes to the foreground (true) or goes to the background (false); in a browser, tab visibility. */
export function onAppStateChange(listener: (active: boolean) => void): Unsubscribe {
  const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Leaves the app; a browser tab cannot be closed by its page, so there it does nothing. */
export async function exitApp(): Promise<void> {
  if (native) await App.exitApp();
}
