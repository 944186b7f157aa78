import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { SeedUser } from '../data';
import { ok } from '../envelope';

/**
 * The user record as the service sends it. Seeded avatars are paths on the stand-in, made
 * absolute against the request so the app can load them from whichever port this runs on.
 */
export function userJson(user: SeedUser, requestUrl: string): SeedUser {
  return { ...user, avatar: new URL(user.avatar, requestUrl).href };
}

export const userRoutes: RouteModule = (app) => {
  app.get('/user/info', requireUser, (c) => c.json(ok(userJson(c.var.user, c.req.url))));
};
