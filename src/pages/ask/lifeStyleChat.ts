import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { StoredKey } from './chatHistory';
import { mergeSnapshot } from './chatMerge';
import type { MergeEvent } from './useChatConversation';

/**
 * What the life-style chat reads of a stored message besides "content" and "role": no answer
 * buttons and no steps, so a stored answer offers nothing to tap and shows no status.
 */
export const LIFE_STYLE_STORED_KEYS: readonly StoredKey[] = ['related', 'images', 'source', 'thinking'];

/**
 * The chat page's merge, "order" items and the last answer's decoration included, except that an
 * answer's steps are never folded by the merge: they stay as the user left them.
 */
export const lifeStyleMerge: MergeEvent = (old, payload, { listHeight }) =>
  mergeSnapshot(old, payload, { fold: 'carry', listHeight, dropOrderItems: true, decorateLastAnswer: true });

/** Every question goes with the agent's type, whatever the ask page's answer modes say. */
export const lifeStyleSendType = (task: HotQutestionItem): string | null => task.type;
