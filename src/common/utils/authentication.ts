import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { Global } from '@/global';
import { debugConsole } from './logger';

/** Pushes the login route and removes every other route; filled in by the navigation. */
export type LoginNavigation = () => void;

let loginNavigation: LoginNavigation | null = null;
let requests = 0;

/** The navigation hands over its way to the login page once the router exists. */
export function setLoginNavigation(navigate: LoginNavigation | null): void {
  loginNavigation = navigate;
}

/** How many times a login page was asked for, whether or not a navigation was there to show it. */
export function loginPageRequests(): number {
  return requests;
}

/**
 * The sign-out: the stored profile, the stored token and the token in memory; nothing else.
 * The token in memory goes even when the store fails, so the user is never left signed in
 * behind a login page.
 */
export async function deleteAuthentication(): Promise<void> {
  try {
    await StorageUtil.remove(STORAGE_USER_PROFILE_KEY);
    await Global.forgetStoredToken();
  } finally {
    Global.userState.loginOut();
  }
}

/**
 * Signs out, then leaves the login page as the only page. Several 401 answers at once each run
 * this; every run ends in the same place.
 */
export async function goLoginPage(): Promise<void> {
  try {
    await deleteAuthentication();
  } catch (error) {
    // The user is signed out in memory already (see above); the login page must still come.
    debugConsole('sign-out could not clear the store', error);
  }
  requests += 1;
  loginNavigation?.();
}

/** Back to a fresh process: no navigation, no requests counted. */
export function resetAuthenticationForTests(): void {
  loginNavigation = null;
  requests = 0;
}
