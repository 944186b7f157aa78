import { Hono } from 'hono';
import { registerAdmin } from './admin';
import type { StandinContext, StandinEnv } from './context';
import { applyControls } from './control';
import { loopbackCors } from './cors';
import { logRequests } from './requestLog';
import { routeModules } from './routes';

/** One app for all the service's hosts: their paths do not overlap, so the path alone routes. */
export function createApp(ctx: StandinContext): Hono<StandinEnv> {
  const app = new Hono<StandinEnv>();
  // Order matters: preflights end in CORS, the log sees every request, behaviours run before routes.
  app.use(loopbackCors());
  app.use(async (c, next) => {
    c.set('standin', ctx);
    await next();
  });
  app.use(logRequests(ctx.log));
  app.use(applyControls(ctx.controls));
  registerAdmin(app, ctx);
  for (const register of routeModules) register(app, ctx);
  app.onError((error, c) => {
    console.error('stand-in:', error);
    return c.text(`stand-in error: ${error.message}`, 500);
  });
  return app;
}
