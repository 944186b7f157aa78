import { cors } from 'hono/cors';
import { TOKEN_HEADER } from './auth';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** The app runs from Vite, a preview build or the Capacitor web view, all on this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = url.hostname;
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * jsdom's XHR and the browser enforce CORS, so every answer names the loopback origin and
 * preflights are answered here (before the log, which leaves them out). User-Agent is allowed
 * too: browsers that let the client set it would otherwise fail the preflight.
 */
export function loopbackCors() {
  return cors({
    origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: [TOKEN_HEADER, 'Content-Type', 'User-Agent'],
    maxAge: 600,
  });
}
