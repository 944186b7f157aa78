import { Capacitor } from '@capacitor/core';

/**
 * The User-Agent header, where the HTTP layer can send it: in the app, Capacitor's native HTTP
 * carries the JSON API (CapacitorHttp in capacitor.config.json) and sends it. A browser refuses
 * the header and logs every refusal, so there it is left out. The web view's own fetch, which
 * streams the answers, cannot set it either; the web view's User-Agent stands in there.
 */
export function userAgentHeader(userAgent: string): Record<string, string> {
  return Capacitor.isNativePlatform() ? { 'User-Agent': userAgent } : {};
}
