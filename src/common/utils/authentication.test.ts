/*
 * Runs the sign-out and the move to the login page against an in-memory store whose removals can
 * be made to fail. Each case starts with a saved profile, a token and one unrelated entry, so it
 * can tell what sign-out removes from what it must keep. The login page request counter and
 * navigation callback are module state, hence the reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_APP_STATE_KEY, STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { Global } from '@/global';
import { secureStore } from '@/platform/secureStore';
import { signIn, testUser } from '@/testing/users';
import {
  deleteAuthentication,
  goLoginPage,
  loginPageRequests,
  resetAuthenticationForTests,
  setLoginNavigation,
} from './authentication';

// The token is what sign-out must remove, so the test names it.
const user = testUser({ token: 'token-1' });

describe('sign-out', () => {
  const stored = new Map<string, string>();
  let failRemove = false;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Global.resetForTests();
    resetAuthenticationForTests();
    StorageUtil.reset();
    stored.clear();
    failRemove = false;
    // The backend reads failRemove at call time, so a case can switch failures on after the
    // profile has been saved.
    await StorageUtil.init(async () => ({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => {
        if (failRemove) throw new Error('store busy');
        stored.delete(key);
      },
    }));
    await Global.saveProfile(user);
    // An entry unrelated to the user, there to prove that sign-out does not empty the whole store.
    stored.set(STORAGE_APP_STATE_KEY, '{}');
  });
  afterEach(() => vi.restoreAllMocks());

  it('removes the stored profile and token and the token in memory, nothing else', async () => {
    expect(await secureStore.get('user_token')).toBe('token-1');
    await deleteAuthentication();
    expect(stored.has(STORAGE_USER_PROFILE_KEY)).toBe(false);
    expect(stored.has(STORAGE_APP_STATE_KEY)).toBe(true);
    expect(await secureStore.get('user_token')).toBeNull();
    expect(Global.userState.token).toBeNull();
    // Only the token is cleared in memory; the rest of the profile stays readable.
    expect(Global.userState.nickname).toBe(user.nickname);
  });

  it('clears the token in memory even when the store fails', async () => {
    failRemove = true;
    // The error still reaches the caller, because the token is cleared in a finally block that
    // does not swallow it.
    await expect(deleteAuthentication()).rejects.toThrow('store busy');
    expect(Global.userState.token).toBeNull();
  });

  it('goLoginPage is recorded until the navigation is there, then navigates after the sign-out', async () => {
    // With no navigation set, the request is only counted; setting one later does not replay it.
    await goLoginPage();
    expect(loginPageRequests()).toBe(1);

    const tokenWhenNavigating: Array<string | null> = [];
    setLoginNavigation(() => tokenWhenNavigating.push(Global.userState.token));
    // The first goLoginPage cleared the token, so the user signs in again; otherwise the nulls
    // recorded below would prove nothing.
    signIn(user);
    failRemove = true;
    await Promise.all([goLoginPage(), goLoginPage()]);
    expect(loginPageRequests()).toBe(3);
    // Each of the two calls navigates, and each finds the token gone although the store refused
    // the removal.
    expect(tokenWhenNavigating).toEqual([null, null]);
  });
});
