/*
 * Stores and reads texts through Capacitor's Preferences plugin, unwrapping `value` so that a key
 * without an entry reads as null.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value store of texts. */
export const preferences = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  },
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  },
};
