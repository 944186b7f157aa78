import { Global } from '@/global';
import { settings } from '@/settings';

/**
 * The address of a page of the agent-page host: `path` with `entries` and the user's token as its
 * query, every key and value URI-component encoded, the token the empty text when nobody is
 * signed in. The address carries the token: it is never logged.
 */
export function agentPageUrl(
  path: string,
  entries: Readonly<Record<string, string>> = {},
  token: string | null = Global.userState.token,
  host: string = settings.agentHost,
): string {
  const pairs: [string, string][] = [...Object.entries(entries), ['token', token ?? '']];
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${host.replace(/\/+$/, '')}${path}?${query}`;
}
