import { LoginUtil } from '@/common/utils/loginUtil';
import { Global } from '@/global';
import type { AutoRouteGuard, NavigationResolver } from './route';
import type { AppRouter } from './router';

/**
 * A signed-out user gets one-tap login when it can be offered; else the login page. Either way
 * the requested page stays closed: after signing in the user asks for it again.
 */
async function handOverToSignIn(resolver: NavigationResolver, router: AppRouter): Promise<void> {
  let started = false;
  try {
    started = await LoginUtil.preLogin();
  } catch (error) {
    // A failing pre-login is one-tap login not being available: the login page takes over.
    console.debug('pre-login failed', error);
  }
  if (!started) {
    router.pushNamed('/login').catch((error: unknown) => console.debug('the login page did not open', error));
  }
  resolver.next(false);
}

/** Lets a signed-in user through at once. */
export class AuthGuard implements AutoRouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void | Promise<void> {
    if (Global.userState.token) {
      resolver.next(true);
      return;
    }
    return handOverToSignIn(resolver, router);
  }
}

/** The same rule as `AuthGuard`, always answered asynchronously. */
export class NewsGuard implements AutoRouteGuard {
  async onNavigation(resolver: NavigationResolver, router: AppRouter): Promise<void> {
    await Promise.resolve();
    if (Global.userState.token) {
      resolver.next(true);
      return;
    }
    await handOverToSignIn(resolver, router);
  }
}
