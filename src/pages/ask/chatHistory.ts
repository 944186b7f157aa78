import { z } from 'zod';
import { ChatModel } from '@/common/entitys/chatModel';
import { SourceItem } from '@/common/entitys/sourceItem';
import { StatuItem } from '@/common/entitys/statuItem';
import { ThinkingItem } from '@/common/entitys/thinkingItem';
import { debugConsole } from '@/common/utils/logger';

/** The keys of a stored message that a chat page reads. */
export type StoredKey =
  'related' | 'images' | 'button' | 'status' | 'source' | 'thinking' | 'document' | 'deep_ques' | 'guess';

/** What the chat page reads of a stored message besides "content" and "role". */
export const CHAT_VIEW_STORED_KEYS: readonly StoredKey[] = [
  'related',
  'images',
  'button',
  'status',
  'source',
  'thinking',
];

/** The research chat reads the written document and the further questions and guesses as well. */
export const RESEARCH_STORED_KEYS: readonly StoredKey[] = [
  ...CHAT_VIEW_STORED_KEYS,
  'document',
  'deep_ques',
  'guess',
];

const texts = z.array(z.string());

function read<T>(value: unknown, reader: (json: unknown) => T): T | null {
  if (value === undefined || value === null) return null;
  try {
    return reader(value);
  } catch (error) {
    // One damaged part of an old conversation must not keep the rest of it from showing.
    debugConsole('a stored message part cannot be read', error);
    return null;
  }
}

const readers = {
  related: (v: unknown) => texts.parse(v),
  images: (v: unknown) => texts.parse(v),
  button: (v: unknown) => texts.parse(v),
  status: (v: unknown) => z.array(z.unknown()).parse(v).map(StatuItem.fromJson),
  source: (v: unknown) => z.array(z.unknown()).parse(v).map(SourceItem.fromJson),
  thinking: (v: unknown) => z.array(z.unknown()).parse(v).map(ThinkingItem.fromJson),
  document: (v: unknown) => z.string().parse(v),
  deep_ques: (v: unknown) => texts.parse(v),
  guess: (v: unknown) => texts.parse(v),
} satisfies Record<StoredKey, (value: unknown) => unknown>;

/**
 * A message of a stored conversation as the chat pages show it: read by the stored keys (not by
 * the streamed answer's reading); every run-time flag stays unset and the document sheet counts
 * as not shown.
 */
export function storedChatModel(
  entry: Record<string, unknown>,
  keys: readonly StoredKey[] = CHAT_VIEW_STORED_KEYS,
): ChatModel {
  const want = new Set(keys);
  const content = entry.content;
  const role = entry.role;
  return ChatModel.create({
    content: typeof content === 'string' ? content : '',
    role: typeof role === 'string' ? role : null,
    related: want.has('related') ? read(entry.related, readers.related) : null,
    images: want.has('images') ? read(entry.images, readers.images) : null,
    button: want.has('button') ? read(entry.button, readers.button) : null,
    status: want.has('status') ? read(entry.status, readers.status) : null,
    source: want.has('source') ? read(entry.source, readers.source) : null,
    thinking: want.has('thinking') ? read(entry.thinking, readers.thinking) : null,
    document: want.has('document') ? read(entry.document, readers.document) : null,
    deepQues: want.has('deep_ques') ? read(entry.deep_ques, readers.deep_ques) : null,
    guess: want.has('guess') ? read(entry.guess, readers.guess) : null,
    isDocumentShown: false,
  });
}
