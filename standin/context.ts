import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import { Controls } from './control';
import { StandinData } from './data';
import { RequestLog } from './requestLog';
import { WsRegistry } from './wsRegistry';

/** The state of one running stand-in, shared by its middleware, routes and websocket handlers. */
export interface StandinContext {
  data: StandinData;
  log: RequestLog;
  controls: Controls;
  ws: WsRegistry;
  /** Runs `fn` on every POST "/__reset", for modules that keep state of their own. */
  onReset(fn: () => void): void;
  /** Back to the seed: data, log, behaviours and every `onReset` hook. */
  reset(): void;
}

export type StandinEnv = {
  Bindings: HttpBindings;
  Variables: { standin: StandinContext };
};

export type StandinApp = Hono<StandinEnv>;

/**
 * One service area: adds its HTTP routes to `app` and its websocket paths to `ctx.ws`.
 * Listed once in `routes/index.ts`.
 */
export type RouteModule = (app: StandinApp, ctx: StandinContext) => void;

export function createStandinContext(): StandinContext {
  const resetHooks: Array<() => void> = [];
  const ctx: StandinContext = {
    data: new StandinData(),
    log: new RequestLog(),
    controls: new Controls(),
    ws: new WsRegistry(),
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    reset: () => {
      ctx.data.reset();
      ctx.log.clear();
      ctx.controls.clear();
      for (const hook of resetHooks) hook();
    },
  };
  return ctx;
}
