import type { StandinApp, StandinContext } from './context';
import { behaviourSchema } from './control';

/** The stand-in's own controls under "/__": the request log, per-path behaviours and reset. */
export function registerAdmin(app: StandinApp, ctx: StandinContext): void {
  app.get('/__log', (c) => c.json(ctx.log.list()));
  app.delete('/__log', (c) => {
    ctx.log.clear();
    return c.body(null, 204);
  });

  app.post('/__control', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // Answered here, since an uncaught parse error would end as a 500 in the app's error
      // handler.
      return c.json({ error: 'the body must be JSON' }, 400);
    }
    const parsed = behaviourSchema.safeParse(body);
    // Refused before `set`, so an invalid body leaves the present behaviours alone.
    if (!parsed.success) return c.json({ error: parsed.error.issues }, 400);
    ctx.controls.set(parsed.data);
    return c.body(null, 204);
  });
  app.delete('/__control', (c) => {
    ctx.controls.clear();
    return c.body(null, 204);
  });

  app.post('/__reset', (c) => {
    ctx.reset();
    return c.body(null, 204);
  });
}
