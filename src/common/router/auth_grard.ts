import { LoginUtil } from '@/common/utils/loginUtil';
import { Global } from '@/global';
import type { AppRouter } from './appRouter';
import type { AutoRouteGuard, NavigationResolver } from './route';

/**
 * A signed-out user is handed over to signing in; the requested page stays closed: after signing
 * in the user asks for it again.
 */
async function handOverToSignIn(resolver: NavigationResolver, router: AppRouter): Promise<void> {
  await LoginUtil.signIn({ router });
  resolver.next(false);
}

/** Lets a signed-in user through at once. */
export class AuthGuard implements AutoRouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void | Promise<void> {
    if (Global.userState.isSignedIn) {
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
    if (Global.userState.isSignedIn) {
      resolver.next(true);
      return;
    }
    await handOverToSignIn(resolver, router);
  }
}
