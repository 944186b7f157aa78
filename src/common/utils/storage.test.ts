import { afterEach, describe, expect, it } from 'vitest';
import { type KeyValueBackend, StorageUtil } from './storage';

function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

describe('StorageUtil', () => {
  afterEach(() => StorageUtil.reset());

  it('does nothing and gives nothing before init', async () => {
    expect(await StorageUtil.getBool()).toBe(false);
    expect(await StorageUtil.getJSON('user_profile')).toBeNull();
    expect(await StorageUtil.setJSON('user_profile', { a: 1 })).toBe(false);
  });

  it('stores JSON texts, the first-open flag, and removes keys', async () => {
    const backend = memoryBackend();
    await StorageUtil.init(async () => backend);
    expect(await StorageUtil.getBool()).toBe(false);
    await StorageUtil.setBool();
    expect(backend.data.get('device_already_open')).toBe('true');
    expect(await StorageUtil.getBool()).toBe(true);

    await StorageUtil.setJSON('STORAGE_APP_SEARCHHISTORY_KEY', ['茅台', '宁德时代']);
    expect(backend.data.get('STORAGE_APP_SEARCHHISTORY_KEY')).toBe('["茅台","宁德时代"]');
    expect(await StorageUtil.getJSON('STORAGE_APP_SEARCHHISTORY_KEY')).toEqual(['茅台', '宁德时代']);
    await StorageUtil.remove('STORAGE_APP_SEARCHHISTORY_KEY');
    expect(await StorageUtil.getJSON('STORAGE_APP_SEARCHHISTORY_KEY')).toBeNull();
  });

  it('opens the platform store once', async () => {
    let opened = 0;
    const open = async () => {
      opened += 1;
      return memoryBackend();
    };
    await Promise.all([StorageUtil.init(open), StorageUtil.init(open)]);
    await StorageUtil.init(open);
    expect(opened).toBe(1);
  });

  it('a stored text that is not JSON fails the read', async () => {
    const backend = memoryBackend();
    backend.data.set('user_profile', '{not json');
    await StorageUtil.init(async () => backend);
    await expect(StorageUtil.getJSON('user_profile')).rejects.toThrow(SyntaxError);
  });
});
