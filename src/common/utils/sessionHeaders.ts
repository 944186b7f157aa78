import { userAgentHeader } from '@/platform/userAgent';

/** What the session headers are made of: the signed-in user's token and the app's version. */
export type Session = { readonly token: string | null; readonly appVersion: string };

/** A client's session headers, asked for at every request: signing in or out changes the next one's. */
export type SessionHeaders = () => Record<string, string>;

export const TOKEN_HEADER = 'X-News-Token';

/** The JSON API's: the token only when there is one (an empty one is none), the User-Agent where it may go. */
export function apiSessionHeaders({ token, appVersion }: Session): Record<string, string> {
  return {
    ...userAgentHeader(`tavro/${appVersion}/Android`),
    ...(token ? { [TOKEN_HEADER]: token } : {}),
  };
}

/**
 * The streamed answers': the token always, empty when signed out. No User-Agent: the web view's
 * fetch cannot set one (the web view's own, set in capacitor.config.json, goes instead), and a
 * browser logs each refusal.
 */
export function streamSessionHeaders({ token }: Pick<Session, 'token'>): Record<string, string> {
  return { [TOKEN_HEADER]: token ?? '' };
}

/** Both clients' headers over one session, read again at every request. */
export function sessionHeaders(session: () => Session): { api: SessionHeaders; stream: SessionHeaders } {
  return {
    api: () => apiSessionHeaders(session()),
    stream: () => streamSessionHeaders(session()),
  };
}
