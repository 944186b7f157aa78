import { createMiddleware } from 'hono/factory';
import type { StandinEnv } from './context';
import type { SeedUser } from './data';
import { fail, NOT_SIGNED_IN } from './envelope';

export const TOKEN_HEADER = 'X-News-Token';

type WithUser = StandinEnv & { Variables: { user: SeedUser } };
type WithOptionalUser = StandinEnv & { Variables: { user: SeedUser | null } };

/**
 * For routes that need a signed-in user: the token must name a seeded user, who is then
 * `c.var.user`. Anything else is refused the service's way, errno 401 in an HTTP 200 body.
 */
export const requireUser = createMiddleware<WithUser>(async (c, next) => {
  const token = c.req.header(TOKEN_HEADER);
  if (!token) return c.json(fail(NOT_SIGNED_IN, '请先登录'));
  const user = c.var.standin.data.userByToken(token);
  if (!user) return c.json(fail(NOT_SIGNED_IN, '登录已失效，请重新登录'));
  c.set('user', user);
  await next();
});

/** For routes that answer anybody but say more to a signed-in user: `c.var.user` or null. */
export const optionalUser = createMiddleware<WithOptionalUser>(async (c, next) => {
  c.set('user', c.var.standin.data.userByToken(c.req.header(TOKEN_HEADER)) ?? null);
  await next();
});
