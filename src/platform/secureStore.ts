import { Capacitor, registerPlugin } from '@capacitor/core';
import { preferences } from './preferences';

/** A small store for secrets such as the user's token. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native side: values encrypted with an Android Keystore key; lives in the Android project, not here. */
interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

function nativeSecureStore(): SecureStore {
  const plugin = registerPlugin<SecureStorePlugin>('TavroSecureStore');
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

// A browser has no keystore, so there the secrets live in the preferences store (under their own prefix).
const webPrefix = 'secure.';
const webSecureStore: SecureStore = {
  get: (key) => preferences.get(webPrefix + key),
  set: (key, value) => preferences.set(webPrefix + key, value),
  remove: (key) => preferences.remove(webPrefix + key),
};

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? nativeSecureStore() : webSecureStore;
