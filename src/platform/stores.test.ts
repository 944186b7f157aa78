/*
 * Runs one round of reading, writing and removing against both stores, then checks that they do
 * not share keys. Nothing resets the stores between tests, so the round needs `user_profile` unset
 * at its start and removes it again at its end.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from './preferences';
import { secureStore } from './secureStore';

describe.each([
  ['preferences', preferences],
  ['secure store', secureStore],
])('%s', (_name, store) => {
  it('gives back what was set, null for what was never set or removed', async () => {
    expect(await store.get('user_profile')).toBeNull();

    await store.set('user_profile', '{"nickname":"塔沃"}');
    expect(await store.get('user_profile')).toBe('{"nickname":"塔沃"}');
    await store.set('user_profile', '{}');
    expect(await store.get('user_profile')).toBe('{}');

    await store.remove('user_profile');
    expect(await store.get('user_profile')).toBeNull();
  });
});

it('keeps secrets apart from preferences of the same key', async () => {
  await preferences.set('token', 'plain');
  await secureStore.set('token', 'secret');

  expect(await preferences.get('token')).toBe('plain');
  expect(await secureStore.get('token')).toBe('secret');

  // A removal could reach across even where reads do not, so the secret is read once more after
  // it.
  await preferences.remove('token');
  expect(await secureStore.get('token')).toBe('secret');
});
