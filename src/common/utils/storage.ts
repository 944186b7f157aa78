import { STORAGE_DEVICE_ALREADY_OPEN_KEY } from '@/common/values/storage';
import { debugConsole } from './logger';

/** What the store needs of the platform's preferences: texts under keys. */
export type KeyValueBackend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * The device's key-value store of JSON values. Until `init` has finished every operation
 * does nothing and gives nothing (`getBool` gives false), so early callers cannot crash start-up.
 */
class Storage {
  private backend: KeyValueBackend | null = null;
  private opening: Promise<void> | null = null;

  /** Opens the platform's store once; later calls wait for the same opening. */
  init(open: () => Promise<KeyValueBackend>): Promise<void> {
    this.opening ??= open().then((backend) => {
      this.backend = backend;
    });
    return this.opening;
  }

  /** Stores the JSON text of `value`; gives whether it was written. */
  async setJSON(key: string, value: unknown): Promise<boolean> {
    if (!this.backend) return false;
    await this.backend.set(key, JSON.stringify(value));
    return true;
  }

  /** The decoded value under `key`, or null; a stored text that is not JSON throws. */
  async getJSON(key: string): Promise<unknown> {
    if (!this.backend) return null;
    const text = await this.backend.get(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /**
   * The value under `key` as `parse` makes it, or null. A value that cannot be read (not JSON, a
   * record `parse` refuses, a store that fails) counts as absent and is removed, so the key starts
   * afresh: junk left by an older version or a damaged store must not stop every later start.
   */
  async read<T>(key: string, parse: (json: unknown) => T): Promise<T | null> {
    try {
      const stored = await this.getJSON(key);
      return stored === null ? null : parse(stored);
    } catch (error) {
      debugConsole(`storage: "${key}" cannot be read, dropped`, error);
      await this.remove(key).catch((removal: unknown) =>
        debugConsole(`storage: "${key}" cannot be removed`, removal),
      );
      return null;
    }
  }

  /** The first-open flag is the store's only boolean. */
  async setBool(): Promise<boolean> {
    return this.setJSON(STORAGE_DEVICE_ALREADY_OPEN_KEY, true);
  }

  /** Whether the app was opened before; a flag that cannot be read counts as never set. */
  async getBool(): Promise<boolean> {
    return (await this.read(STORAGE_DEVICE_ALREADY_OPEN_KEY, (json) => json === true)) === true;
  }

  async remove(key: string): Promise<void> {
    await this.backend?.remove(key);
  }

  /** Forgets the opened store, so a test starts as a fresh process does. */
  reset(): void {
    this.backend = null;
    this.opening = null;
  }
}

export const StorageUtil = new Storage();
