/*
 * Exercises StorageUtil over an in-memory backend whose map the tests can fill and inspect
 * directly. The first group covers opening, writing and the strict getJSON. The second covers
 * read, which turns unreadable values into null and drops them. StorageUtil is one shared object,
 * so each group resets it after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueBackend, StorageUtil } from './storage';

/**
 * Exposes its map, so a test can plant a raw text that setJSON would never write and see whether a
 * key was removed.
 */
function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key must give null: getJSON takes only null for absent and would try to parse
    // undefined.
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
  // Without the reset a later init would return the earlier opening and keep the previous test's
  // backend.
  afterEach(() => StorageUtil.reset());

  // False from setJSON means that nothing was written, not that the write failed.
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
    // The first call keeps its promise before the store has opened, so the second finds it and
    // does not open again.
    await Promise.all([StorageUtil.init(open), StorageUtil.init(open)]);
    await StorageUtil.init(open);
    expect(opened).toBe(1);
  });

  // getJSON passes the SyntaxError on, whereas read catches it and drops the key.
  it('a stored text that is not JSON fails the read', async () => {
    const backend = memoryBackend();
    backend.data.set('user_profile', '{not json');
    await StorageUtil.init(async () => backend);
    await expect(StorageUtil.getJSON('user_profile')).rejects.toThrow(SyntaxError);
  });
});

describe('StorageUtil.read over junk', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    StorageUtil.reset();
    vi.restoreAllMocks();
  });

  const keys = [
    'device_already_open',
    'user_profile',
    'STORAGE_APP_STATE_KEY',
    'STORAGE_APP_SEARCHHISTORY_KEY',
  ];
  /** The reader of a list of texts, as the search history is kept. */
  const texts = (json: unknown): string[] => {
    if (!Array.isArray(json) || !json.every((item) => typeof item === 'string'))
      throw new TypeError('not texts');
    return json;
  };
  // The empty text and the two other broken ones fail in JSON.parse. The object parses well and is
  // refused only by the list reader.
  const junk = [
    ['not JSON', '{{{'],
    ['an empty text', ''],
    ['JSON of another type', '{"a":1}'],
    ['5 MB that are not JSON', 'x'.repeat(5 * 1024 * 1024)],
  ];

  // The same reader serves every key, since read gives no key a special treatment.
  describe.each(keys)('under "%s"', (key) => {
    it.each(junk)('%s counts as absent and is dropped', async (_, value) => {
      const backend = memoryBackend();
      backend.data.set(key, value);
      await StorageUtil.init(async () => backend);
      expect(await StorageUtil.read(key, texts)).toBeNull();
      // Null alone would not show the removal, as a kept junk value reads as null too.
      expect(backend.data.has(key)).toBe(false);
    });

    it('a value that reads is kept', async () => {
      const backend = memoryBackend();
      backend.data.set(key, '["茅台"]');
      await StorageUtil.init(async () => backend);
      expect(await StorageUtil.read(key, texts)).toEqual(['茅台']);
      expect(backend.data.get(key)).toBe('["茅台"]');
    });
  });

  // Both the read and the clean-up reject here. The removal has its own catch, so its error is
  // logged and the caller still gets null.
  it('a store that fails to read counts as absent, and a failing removal does not fail the read', async () => {
    const backend = memoryBackend();
    backend.get = async () => {
      throw new Error('the store is damaged');
    };
    backend.remove = async () => {
      throw new Error('the store is read-only');
    };
    await StorageUtil.init(async () => backend);
    expect(await StorageUtil.read('user_profile', texts)).toBeNull();
    expect(await StorageUtil.getBool()).toBe(false);
  });

  // Only the JSON value true counts. The broken text is dropped by read, while "yes" and false
  // decode properly and merely fail the comparison.
  it.each([
    ['not JSON', '{{{'],
    ['another type', '"yes"'],
    ['false', 'false'],
  ])('the first-open flag as %s reads as never set', async (_, value) => {
    const backend = memoryBackend();
    backend.data.set('device_already_open', value);
    await StorageUtil.init(async () => backend);
    expect(await StorageUtil.getBool()).toBe(false);
  });
});
