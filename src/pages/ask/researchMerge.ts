import { ChatModel } from '@/common/entitys/chatModel';
import { mergeSnapshot, newestIndex } from './chatMerge';

/**
 * Finds the title of an answer's written document in the answer's text: `<doc title="…"`, with
 * white space around the "=" allowed and the title on one line. No closing bracket: the tag may
 * still be cut off by the stream, the title is what counts.
 */
export const docTitleRegExp = /<doc\s+title\s*=\s*"(.*?)"/;

/** Group 1 of the first match in the text, or null when the text carries no document tag. */
export function documentTitleOf(text: string): string | null {
  const match = docTitleRegExp.exec(text);
  return match ? (match[1] ?? '') : null;
}

export type ResearchMerge =
  | {
      readonly kind: 'merged';
      /** The new list; the very array given when the event changed nothing. */
      readonly messages: readonly ChatModel[];
      /** The research chat takes no payment: an "order" item is a row like any other. */
      readonly goods: null;
      /** Where the sheet's message now stands (the event's first item), or null when the event changed nothing. */
      readonly documentIndex: number | null;
      /** The first item's document tag showed up for the first time in this answer: the sheet opens. */
      readonly openSheet: boolean;
    }
  | { readonly kind: 'dropped'; readonly error: unknown };

/**
 * The research chat's merge of one streamed event. The snapshot replaces everything after the
 * newest question ("stop" items left out, "order" items kept as rows) and the step folding is
 * carried as it was; the event's first item is the one whose document the sheet shows. When its
 * text carries a document tag, it gets the tag's title and the marks of the sheet already shown
 * are carried over, so the sheet opens once per answer, at the first event that has the tag.
 */
export function researchMerge(old: readonly ChatModel[], payload: unknown): ResearchMerge {
  const merged = mergeSnapshot(old, payload, {
    fold: 'carry',
    listHeight: null,
    dropOrderItems: false,
    decorateLastAnswer: false,
  });
  if (merged.kind === 'dropped') return merged;
  const { messages } = merged;
  if (messages === old) {
    return { kind: 'merged', messages, goods: null, documentIndex: null, openSheet: false };
  }
  // The event's items follow the newest question (or make up the whole list without one).
  const first = newestIndex(old) + 1;
  const item = messages[first] as ChatModel;
  const title = documentTitleOf(item.content);
  let openSheet = false;
  if (title !== null) {
    // Fresh items only: the messages up to the newest question are kept as they were.
    for (let i = first; i < Math.min(old.length, messages.length); i += 1) {
      (messages[i] as ChatModel).isDocumentShown = (old[i] as ChatModel).isDocumentShown;
    }
    item.documentTitle = title;
    if (item.isDocumentShown !== true) {
      item.isDocumentShown = true;
      openSheet = true;
    }
  }
  return { kind: 'merged', messages, goods: null, documentIndex: first, openSheet };
}

/** A stored message as the research chat shows it: an answer carrying a document tag gets its title. */
export function titledStoredMessage(message: ChatModel): ChatModel {
  if (ChatModel.isUserChat(message)) return message;
  const title = documentTitleOf(message.content);
  return title === null ? message : ChatModel.copyWith(message, { documentTitle: title });
}
