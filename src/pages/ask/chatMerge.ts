import { ChatModel } from '@/common/entitys/chatModel';
import { GoodItem } from '@/common/entitys/goodItem';
import { debugConsole } from '@/common/utils/logger';

/**
 * How the chat pages carry the folding of an answer's steps from one snapshot to the next.
 * `auto`: a set flag is carried, an unset one becomes true once the earlier message had text,
 * so the steps fold by themselves when the answer's text begins (the chat page). `carry`: the
 * earlier flag is carried as it is, set or not (the life-style and research chats).
 */
export type FoldRule = 'auto' | 'carry';

export interface SnapshotMergeOptions {
  fold: FoldRule;
  /**
   * Height of the message list, taken once after its first layout; null before. With it the
   * last answer gets a minimum height so that the newest question can scroll to the list's top.
   */
  listHeight: number | null;
  /** The chat and life-style pages leave "order" items out of the list (they open a dialog). */
  dropOrderItems: boolean;
  /** The chat and life-style pages mark the last answer with the re-ask link and the minimum height. */
  decorateLastAnswer: boolean;
}

export type SnapshotMerge =
  | {
      readonly kind: 'merged';
      /** The new list; the very array given when the event changed nothing. */
      readonly messages: readonly ChatModel[];
      /** The first "order" entry read as goods; null when there is none or it cannot be read. */
      readonly goods: GoodItem | null;
    }
  /** The payload is no list or an item is no answer: the list stays as it was. */
  | { readonly kind: 'dropped'; readonly error: unknown };

const STOP = 'stop';
const ORDER = 'order';

function typeOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { type?: unknown }).type : undefined;
}

/** The index of the newest question (the last message flagged `isNewest`), or -1. */
export function newestIndex(messages: readonly ChatModel[]): number {
  // From the end: the newest question sits just before the answer, so this stays short.
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i]?.isNewest === true) return i;
  }
  return -1;
}

function firstGoods(payload: readonly unknown[]): GoodItem | null {
  const order = payload.find((entry) => typeOf(entry) === ORDER);
  if (order === undefined) return null;
  try {
    return GoodItem.fromJson(order);
  } catch (error) {
    debugConsole('an order item that is no goods opens no dialog', error);
    return null;
  }
}

function foldedFlag(rule: FoldRule, before: ChatModel): boolean | null {
  if (rule === 'carry' || before.isShrinkStatus !== null) return before.isShrinkStatus;
  return before.content !== '' ? true : null;
}

/**
 * Merges one streamed event into the conversation. The payload is the whole output of the turn
 * so far, so every message after the newest question is replaced by its items. The messages up
 * to that question are kept as they are (the same objects): only a message whose folding flag
 * changes is copied, so a row whose message did not change need not be drawn again.
 */
export function mergeSnapshot(
  old: readonly ChatModel[],
  payload: unknown,
  options: SnapshotMergeOptions,
): SnapshotMerge {
  if (!Array.isArray(payload)) return { kind: 'dropped', error: new TypeError('the payload is no list') };
  const items: ChatModel[] = [];
  try {
    for (const entry of payload) {
      const type = typeOf(entry);
      if (type === STOP || (options.dropOrderItems && type === ORDER)) continue;
      const item = ChatModel.fromJson(entry);
      // Whatever the item says, it is the assistant's output of this turn.
      item.role = 'assistant';
      items.push(item);
    }
  } catch (error) {
    return { kind: 'dropped', error };
  }

  const k = newestIndex(old);
  let next: ChatModel[] | readonly ChatModel[] = old;
  const last = items.at(-1);
  if (last) {
    if (options.decorateLastAnswer) {
      last.showRetry = true;
      const questionHeight = (k >= 0 ? old[k]?.layoutRect?.height : null) ?? 0;
      const room = options.listHeight === null ? 0 : options.listHeight - questionHeight;
      if (room > 0) last.minHeight = Math.floor(room);
    }
    next = [...old.slice(0, k + 1), ...items];
  }

  // Fresh items are ours to set; a kept message is copied before its flag changes.
  const shared = Math.min(old.length, next.length);
  let owned = next !== old;
  for (let i = 0; i < shared; i += 1) {
    const before = old[i] as ChatModel;
    const flag = foldedFlag(options.fold, before);
    const current = next[i] as ChatModel;
    if (current.isShrinkStatus === flag) continue;
    if (current !== before) {
      current.isShrinkStatus = flag;
      continue;
    }
    if (!owned) {
      next = [...next];
      owned = true;
    }
    (next as ChatModel[])[i] = ChatModel.copyWith(current, { isShrinkStatus: flag });
  }

  return { kind: 'merged', messages: next, goods: firstGoods(payload) };
}

/** The end of an answer: the last message no longer needs its minimum height. */
export function clearLastMinHeight(messages: readonly ChatModel[]): readonly ChatModel[] {
  const last = messages.at(-1);
  if (!last || last.minHeight === null) return messages;
  return [...messages.slice(0, -1), ChatModel.copyWith(last, { minHeight: null })];
}

/** The messages the list shows: every one whose role is not "system", in order. */
export function withOutSystemList(messages: readonly ChatModel[]): readonly ChatModel[] {
  return messages.some((m) => m.role === 'system') ? messages.filter((m) => m.role !== 'system') : messages;
}

/**
 * The list with `message` replaced by a copy carrying `change`; the list itself when the message
 * is no longer in it (a snapshot replaced it meanwhile).
 */
export function replaceMessage(
  messages: readonly ChatModel[],
  message: ChatModel,
  change: Partial<ChatModel>,
): readonly ChatModel[] {
  const index = messages.lastIndexOf(message);
  if (index < 0) return messages;
  const next = [...messages];
  next[index] = ChatModel.copyWith(message, change);
  return next;
}

/** The text of the message just before `message` (the question an answer button asks again), or "". */
export function questionBefore(messages: readonly ChatModel[], message: ChatModel): string {
  const index = messages.lastIndexOf(message);
  return index >= 1 ? (messages[index - 1]?.content ?? '') : '';
}

/** The list with the question appended as the newest one; an earlier newest question is copied unflagged. */
export function appendQuestion(messages: readonly ChatModel[], question: ChatModel): readonly ChatModel[] {
  const next = messages.map((m) => (m.isNewest === true ? ChatModel.copyWith(m, { isNewest: false }) : m));
  next.push(question);
  return next;
}
