import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { TOKEN_HEADER } from './auth';
import type { StandinEnv } from './context';
import { isControlPath } from './requestLog';

/** What a test asks the stand-in to do to the requests of one path. */
export const behaviourSchema = z
  .object({
    path: z.string().startsWith('/'),
    errno: z.number().int().optional(),
    errmsg: z.string().optional(),
    /** With `errno`: the answer's "data" (null when left out). */
    data: z.unknown().optional(),
    status: z.number().int().min(200).max(599).optional(),
    delayMs: z.number().min(0).max(60_000).optional(),
    /**
     * The head and the first half of the body go out, then nothing for this long, then the rest:
     * an answer that stalls once it has begun. Longer than the app's idle limit, if need be.
     */
    stallMs: z.number().min(0).max(600_000).optional(),
    malformed: z.boolean().optional(),
    times: z.number().int().min(1).optional(),
    /**
     * Only requests carrying this user token (X-News-Token) take the behaviour; the others are
     * answered as usual. Journeys running side by side each change only what their own user sees.
     */
    token: z.string().min(1).optional(),
  })
  .refine(
    (b) =>
      b.errno !== undefined ||
      b.status !== undefined ||
      b.delayMs !== undefined ||
      b.stallMs !== undefined ||
      b.malformed,
    { message: 'give at least one of errno, status, delayMs, stallMs, malformed' },
  );

export type Behaviour = z.output<typeof behaviourSchema>;

/** One behaviour per path, and per path and token for those limited to one user. */
function slotKey(path: string, token: string | undefined): string {
  return token === undefined ? path : `${path}\u0000${token}`;
}

/**
 * Behaviours by exact path (no query). Each request takes one use of its path's behaviour;
 * one with `times` is gone when used up, one without stays until cleared. A behaviour limited
 * to a token comes before the path's general one for requests carrying that token.
 */
export class Controls {
  private byPath = new Map<string, { behaviour: Behaviour; left: number }>();

  set(behaviour: Behaviour): void {
    const path = behaviour.path.split('?')[0] ?? behaviour.path;
    this.byPath.set(slotKey(path, behaviour.token), {
      behaviour: { ...behaviour, path },
      left: behaviour.times ?? Infinity,
    });
  }

  /** The behaviour for this request, counting it as used. */
  take(path: string, token?: string): Behaviour | undefined {
    const key = token && this.byPath.has(slotKey(path, token)) ? slotKey(path, token) : path;
    const slot = this.byPath.get(key);
    if (!slot) return undefined;
    slot.left -= 1;
    if (slot.left <= 0) this.byPath.delete(key);
    return slot.behaviour;
  }

  clear(): void {
    this.byPath.clear();
  }
}

export function delay(ms: number | undefined): Promise<void> {
  if (!ms) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A body that starts like an envelope and stops mid-object, so no JSON parser accepts it. */
export const MALFORMED_BODY = '{"errno":0,"errmsg":"","data":{"id":';

/**
 * The answer a behaviour forces, or undefined when the route answers (delay only).
 * An errno alone keeps HTTP 200, as the service does.
 */
export function forcedResponse(b: Behaviour): Response | undefined {
  const status = b.status ?? 200;
  // These statuses forbid a body; the head alone is the answer.
  if (status === 204 || status === 205 || status === 304) return new Response(null, { status });
  const json = { 'content-type': 'application/json; charset=utf-8' };
  if (b.malformed) return new Response(MALFORMED_BODY, { status, headers: json });
  if (b.errno !== undefined) {
    const envelope = { errno: b.errno, errmsg: b.errmsg ?? '服务繁忙，请稍后再试', data: b.data ?? null };
    return new Response(JSON.stringify(envelope), { status, headers: json });
  }
  if (b.status !== undefined) {
    return new Response(`stand-in: forced status ${status}`, {
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  return undefined;
}

/**
 * The same answer, its head and the first half of its first chunk sent at once, then nothing
 * for `ms`, then the rest. The length stays as it was: the answer is whole once it ends.
 * A client that hangs up ends the wait.
 */
export function stallAfterHead(answer: Response, ms: number): Response {
  if (!answer.body) return answer;
  const reader = answer.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      const first = await reader.read();
      const bytes = first.value ?? new Uint8Array();
      const cut = Math.ceil(bytes.length / 2);
      if (cut > 0) controller.enqueue(bytes.subarray(0, cut));
      await new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
      if (cut < bytes.length) controller.enqueue(bytes.subarray(cut));
      if (first.done) {
        controller.close();
        return;
      }
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        controller.enqueue(next.value);
      }
      controller.close();
    },
    cancel(reason) {
      clearTimeout(timer);
      void reader.cancel(reason).catch(() => undefined);
    },
  });
  return new Response(body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

/**
 * Runs before every route, so a delay always comes before the answer's head, streamed
 * answers included, and a forced answer replaces the route's. A stall holds back whichever
 * answer goes out, forced or the route's.
 */
export function applyControls(controls: Controls): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const behaviour = isControlPath(c.req.path)
      ? undefined
      : controls.take(c.req.path, c.req.header(TOKEN_HEADER));
    if (!behaviour) {
      await next();
      return;
    }
    await delay(behaviour.delayMs);
    const forced = forcedResponse(behaviour);
    const { stallMs } = behaviour;
    if (forced) return stallMs === undefined ? forced : stallAfterHead(forced, stallMs);
    await next();
    if (stallMs !== undefined) c.res = stallAfterHead(c.res, stallMs);
  };
}
