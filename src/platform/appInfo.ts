import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '@/settings';
import type { Unsubscribe } from './emitter';

const native = Capacitor.isNativePlatform();

// In a browser the plugin builds its web implementation on its first call, and every call made
// before that one has finished builds one more: the last built is the plugin's own from then on,
// and a listener added to another never hears an event (the back key was dead on some starts).
// So the App plugin is called in turn, each call after the one before it has settled.
let lastCall: Promise<unknown> = Promise.resolve();

function inTurn<T>(call: () => Promise<T>): Promise<T> {
  const result = lastCall.then(call);
  // The caller sees a failure; the calls after it still get their turn.
  lastCall = result.catch(() => undefined);
  return result;
}

function listen(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = inTurn(register);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/** The app's version; the web has no package information (`App.getInfo` rejects), so the build's own is used. */
export async function getAppVersion(): Promise<string> {
  return native ? (await inTurn(() => App.getInfo())).version : settings.appVersion;
}

/** The system back key (Android only). While a listener is registered the web view's own back handling is off. */
export function onBackButton(listener: () => void): Unsubscribe {
  return listen(() => App.addListener('backButton', () => listener()));
}

/** The app comes to the foreground (true) or goes to the background (false); in a browser, tab visibility. */
export function onAppStateChange(listener: (active: boolean) => void): Unsubscribe {
  return listen(() => App.addListener('appStateChange', (state) => listener(state.isActive)));
}

/** Leaves the app; a browser tab cannot be closed by its page, so there it does nothing. */
export async function exitApp(): Promise<void> {
  if (native) await inTurn(() => App.exitApp());
}
