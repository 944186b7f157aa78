import type { StandinContext } from '../context';
import type { SeedUser } from '../data';
import type { SseStep } from '../sseScripts';

/** The parts of an answer item a stored message keeps besides its text and role. */
const KEPT_PARTS = [
  'status',
  'thinking',
  'source',
  'related',
  'images',
  'button',
  'document',
  'deep_ques',
  'guess',
];

/** Items that are no message of the conversation: a purchase offer, a stop mark. */
const NOT_MESSAGES = new Set(['order', 'stop']);

/**
 * The last list the gateway sent in these steps, read as the app reads the stream: "data:" lines
 * joined until they decode as JSON, "[DONE]" skipped. Null when no list came (an error script).
 */
export function finalAnswer(steps: readonly SseStep[]): Record<string, unknown>[] | null {
  const decoder = new TextDecoder();
  let text = '';
  for (const step of steps) {
    if ('write' in step) text += step.write;
    else if ('bytes' in step) text += decoder.decode(step.bytes, { stream: true });
  }
  text += decoder.decode();
  let pending = '';
  let last: Record<string, unknown>[] | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (!line.startsWith('data:')) continue;
    const payload = line.slice(5).trim();
    if (payload === '[DONE]') continue;
    pending += payload;
    try {
      const value: unknown = JSON.parse(pending);
      pending = '';
      if (Array.isArray(value)) last = value.filter((item) => typeof item === 'object' && item !== null);
    } catch {
      // Not whole yet: the next "data:" line carries the rest.
    }
  }
  return last;
}

/** The answer items as stored messages: "message" becomes "content", the kept parts stay. */
export function storedAnswer(items: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return items
    .filter((item) => !NOT_MESSAGES.has(String(item.type)) && item.role !== 'user')
    .map((item) => {
      const stored: Record<string, unknown> = {
        role: typeof item.role === 'string' ? item.role : 'assistant',
        content: typeof item.message === 'string' ? item.message : '',
      };
      for (const part of KEPT_PARTS) if (item[part] !== undefined) stored[part] = item[part];
      return stored;
    });
}

/** A streamed turn written into its stored chat: the question at once, the answer once it has streamed. */
export type StreamedTurn = { answered: (items: readonly Record<string, unknown>[]) => void };

type TurnWriter = (user: SeedUser, taskId: number, question: string) => StreamedTurn | null;

const writers = new WeakMap<StandinContext, TurnWriter>();

/** The chat area tells here how a streamed turn reaches the stored chats. */
export function provideTurnWriter(ctx: StandinContext, writer: TurnWriter): void {
  writers.set(ctx, writer);
}

/** Starts writing a streamed turn into the user's chat of that task; null when there is none. */
export function startStreamedTurn(
  ctx: StandinContext,
  user: SeedUser,
  taskId: number,
  question: string,
): StreamedTurn | null {
  return writers.get(ctx)?.(user, taskId, question) ?? null;
}
