import type { Context } from 'hono';
import { z } from 'zod';
import type { StandinContext } from '../context';
import { fail } from '../envelope';

/** The service's answer to a request it cannot use: errno 1 in an HTTP 200 body, like every refusal. */
export function badRequest(c: Context, what: string): Response {
  return c.json(fail(1, `参数错误：${what}`));
}

/** A query integer as the client writes it: decimal digits, maybe signed. */
export const queryInt = z
  .string()
  .regex(/^-?\d+$/)
  .transform((digits) => Number(digits));

/** A page number or page size: from 1. */
export const queryCount = queryInt.pipe(z.number().int().min(1));

/**
 * Reads the query strictly, so a client that drifts from what the service expects is refused
 * instead of being answered by chance. Gives the answer to send when the query does not fit.
 */
export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> | Response {
  const parsed = schema.safeParse(c.req.query());
  if (parsed.success) return parsed.data;
  return badRequest(c, describe(parsed.error));
}

/** Reads a JSON body strictly; a body that is not JSON or does not fit is refused. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S> | Response> {
  let json: unknown;
  try {
    json = await c.req.json();
  } catch {
    return badRequest(c, '请求体不是 JSON');
  }
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  return badRequest(c, describe(parsed.error));
}

function describe(error: z.ZodError): string {
  return error.issues.map((i) => i.path.join('.') || '(body)').join(', ');
}

/** A path on the stand-in made absolute against the request, so the app loads it from this port. */
export function absolute(c: Context, path: string): string {
  return new URL(path, c.req.url).href;
}

/** One page of a list; pages count from 1. */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** Whether `text` holds the searched key; an empty key matches everything. */
export function matches(key: string | undefined, ...texts: Array<string | null | undefined>): boolean {
  const wanted = (key ?? '').trim().toLowerCase();
  if (wanted === '') return true;
  return texts.some((text) => text?.toLowerCase().includes(wanted));
}

/** State of one area, put back to what `load` gives on every "/__reset". */
export function resettable<T>(ctx: StandinContext, load: () => T): () => T {
  let state = load();
  ctx.onReset(() => {
    state = load();
  });
  return () => state;
}

/**
 * State kept per user: a user's first request takes a fresh copy of the seed under their id
 * (or `empty()` when the seed has none), and "/__reset" forgets every copy.
 */
export function perUser<T>(
  ctx: StandinContext,
  load: () => Record<string, T>,
  empty: () => T,
): (uid: number) => T {
  let seed = load();
  let states = new Map<number, T>();
  ctx.onReset(() => {
    seed = load();
    states = new Map();
  });
  return (uid) => {
    let state = states.get(uid);
    if (state === undefined) {
      state = seed[String(uid)] ?? empty();
      states.set(uid, state);
    }
    return state;
  };
}

/** "2025-06-03 09:30:00" in the service's way of writing times. */
export function serviceTime(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
