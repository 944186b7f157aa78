import type { Context, MiddlewareHandler } from 'hono';
import type { StandinEnv } from './context';

/** One request as the service received it, for tests and journeys to assert on. */
export interface LogEntry {
  method: string;
  /** The path as sent, with its query string. */
  path: string;
  /** A repeated parameter keeps every value, in order. */
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON for a JSON body, a description for a multipart form, else the text; null when empty. */
  body: unknown;
}

export interface MultipartPart {
  field: string;
  /** Set for a file part. */
  filename?: string;
  size?: number;
  type?: string;
  /** Set for a text part, cut short. */
  value?: string;
}

export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.entries.push(entry);
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Paths of the stand-in's own controls, which are neither logged nor controlled. */
export function isControlPath(path: string): boolean {
  return path.startsWith('/__');
}

export function queryOf(rawPath: string): Record<string, string | string[]> {
  const at = rawPath.indexOf('?');
  const query: Record<string, string | string[]> = {};
  if (at < 0) return query;
  for (const [name, value] of new URLSearchParams(rawPath.slice(at + 1))) {
    const seen = query[name];
    if (seen === undefined) query[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else query[name] = [seen, value];
  }
  return query;
}

const TEXT_PART_LIMIT = 200;

/** Reads a copy of the body, so the route still gets the original. */
export async function describeBody(request: Request): Promise<unknown> {
  if (request.body === null) return null;
  const type = request.headers.get('content-type') ?? '';
  const copy = request.clone();
  if (/^multipart\/form-data/i.test(type)) {
    try {
      const form = await copy.formData();
      const multipart: MultipartPart[] = [];
      for (const [field, value] of form) {
        multipart.push(
          typeof value === 'string'
            ? { field, value: value.slice(0, TEXT_PART_LIMIT) }
            : { field, filename: value.name, size: value.size, type: value.type },
        );
      }
      return { multipart };
    } catch {
      // A broken form is still worth seeing in the log, just not parsed.
      return { multipart: 'unreadable' };
    }
  }
  const text = await copy.text();
  if (text === '') return null;
  if (/[/+]json\b/i.test(type)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // The client sent broken JSON: the log shows exactly what came.
      return text;
    }
  }
  return text;
}

/** The path with its query exactly as the client sent it, which the node request keeps. */
export function rawPathOf(c: Context<StandinEnv>): string {
  const incoming = c.env?.incoming?.url;
  if (incoming) return incoming;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

/** Logs every request but the control paths; preflights never get here (CORS answers them). */
export function logRequests(log: RequestLog): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (!isControlPath(c.req.path)) {
      const path = rawPathOf(c);
      log.add({
        method: c.req.method,
        path,
        query: queryOf(path),
        headers: Object.fromEntries(c.req.raw.headers),
        body: await describeBody(c.req.raw),
      });
    }
    await next();
  };
}
