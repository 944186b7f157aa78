import { type StreamFetch, streamingFetch } from '@/common/utils/httpStream';
import { debugConsole } from '@/common/utils/logger';
import { settings } from '@/settings';

/** The AI reading of an article: plain UTF-8 text, streamed. */
export const AI_READ_PATH = '/tavroread';
/** The read-aloud of an article: a JSON object whose "mp3" is the audio's address. */
export const READ_ALOUD_PATH = '/tavrovoice';

export type AiReadingOptions = {
  /** The fetch to use; else the one the streamed answers use (the web view's own on Android). */
  fetch?: StreamFetch;
  /** The AI reading and read-aloud host; `settings.aiReadHost` when left out. */
  host?: string;
};

// Both services take the article's address and nothing else: no token, no User-Agent of ours.
function post(path: string, link: string | null, signal: AbortSignal | undefined, options: AiReadingOptions) {
  const send = options.fetch ?? streamingFetch();
  return send(`${options.host ?? settings.aiReadHost}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ msg: link }),
    signal,
  });
}

/**
 * Asks for the AI reading of the article at `link` (null: the item has none); resolves with the
 * answer's head while its body still streams. Its status is not looked at: whatever body comes
 * is the reading.
 */
export function sendAiRead(
  link: string | null,
  signal: AbortSignal,
  options: AiReadingOptions = {},
): Promise<Response> {
  return post(AI_READ_PATH, link, signal, options);
}

/**
 * The audio address in a read-aloud answer: only status 200 with a body that is a JSON object
 * whose "mp3" is a text; null for everything else.
 */
export function readAloudAddress(status: number, body: string): string | null {
  if (status !== 200) return null;
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    // Not JSON: no audio, which is how every failure of the service ends.
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const mp3 = (json as Record<string, unknown>).mp3;
  return typeof mp3 === 'string' ? mp3 : null;
}

/**
 * Asks for the read-aloud of the article at `link`; resolves with the audio's address, or null
 * when there is none (no connection, another status, no JSON object, no "mp3", bytes that are
 * not UTF-8). Nothing is shown to the user.
 */
export async function requestReadAloud(
  link: string | null,
  options: AiReadingOptions = {},
): Promise<string | null> {
  try {
    const response = await post(READ_ALOUD_PATH, link, undefined, options);
    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      debugConsole(`read-aloud: HTTP ${response.status}`);
      return null;
    }
    const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    return readAloudAddress(response.status, body);
  } catch (error) {
    debugConsole('read-aloud failed', error);
    return null;
  }
}
