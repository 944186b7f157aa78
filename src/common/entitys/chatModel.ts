import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req, transformed } from './json';
import { SourceItem } from './sourceItem';
import { StatuItem } from './statuItem';
import { ThinkingItem } from './thinkingItem';

/** A row's box on the screen, as the layout measures it (a `DOMRect` fits). */
export interface LayoutRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the chat pages keep on a message besides its JSON; never read from or written to JSON. */
export interface ChatModelRunTime {
  /** This question is the newest one; the snapshot merge keeps every row up to it. */
  isNewest: boolean | null;
  /** The re-ask link shows under this answer. */
  showRetry: boolean | null;
  /** Ticked in choose mode. */
  isChoose: boolean | null;
  /** null: neither; true: liked; false: disliked. */
  isLike: boolean | null;
  isCollect: boolean | null;
  /** The status steps are folded. */
  isShrinkStatus: boolean | null;
  /** The research page has already opened the document sheet for this answer. */
  isDocumentShown: boolean | null;
  documentTitle: string | null;
  /** The newest question's row after layout. */
  layoutRect: LayoutRect | null;
  /** Minimum height in px of the last answer's box while it streams. */
  minHeight: number | null;
}

const json = lazySchema(() =>
  z.object({
    message: req.text,
    role: opt.text,
    source: opt.list(SourceItem.schema()),
    thinking: opt.list(ThinkingItem.schema()),
    status: opt.list(StatuItem.schema()),
    related: opt.list(req.text),
    deep_ques: opt.list(req.text),
    guess: opt.list(req.text),
    images: opt.list(req.text),
    button: opt.list(req.text),
    attachments: opt.list(req.text),
    user_icon: opt.text,
    user_name: opt.text,
    document: opt.text,
  }),
);

const schema = lazySchema(() =>
  transformed(json(), (j) => {
    const runTime: ChatModelRunTime = {
      isNewest: null,
      showRetry: false,
      isChoose: false,
      isLike: null,
      isCollect: null,
      isShrinkStatus: null,
      isDocumentShown: false,
      documentTitle: null,
      layoutRect: null,
      minHeight: null,
    };
    return {
      content: j.message,
      role: j.role,
      source: j.source,
      thinking: j.thinking,
      status: j.status,
      related: j.related,
      deepQues: j.deep_ques,
      guess: j.guess,
      images: j.images,
      button: j.button,
      attachments: j.attachments,
      userIcon: j.user_icon,
      userName: j.user_name,
      document: j.document,
      ...runTime,
    };
  }),
);

export type ChatModel = z.output<ReturnType<typeof schema>>;

const record = defineRecord('ChatModel', schema, (m: ChatModel) => ({
  source: m.source?.map((s) => SourceItem.toJson(s)) ?? null,
  role: m.role,
  content: m.content,
  related: copy(m.related),
  deep_ques: copy(m.deepQues),
  status: m.status?.map((s) => StatuItem.toJson(s)) ?? null,
  images: copy(m.images),
  attachments: copy(m.attachments),
}));

function copy(list: string[] | null): string[] | null {
  return list ? [...list] : null;
}

/** One message of a conversation. */
export const ChatModel = {
  ...record,
  /** A message made in code (a new question); whatever is not given is unset. */
  create: ({
    content,
    role = null,
    source = null,
    thinking = null,
    status = null,
    related = null,
    deepQues = null,
    guess = null,
    images = null,
    button = null,
    attachments = null,
    userIcon = null,
    userName = null,
    document = null,
    isNewest = null,
    showRetry = null,
    isChoose = null,
    isLike = null,
    isCollect = null,
    isShrinkStatus = null,
    isDocumentShown = false,
    documentTitle = null,
    layoutRect = null,
    minHeight = null,
  }: Pick<ChatModel, 'content'> & Partial<ChatModel>): ChatModel => ({
    content,
    role,
    source,
    thinking,
    status,
    related,
    deepQues,
    guess,
    images,
    button,
    attachments,
    userIcon,
    userName,
    document,
    isNewest,
    showRetry,
    isChoose,
    isLike,
    isCollect,
    isShrinkStatus,
    isDocumentShown,
    documentTitle,
    layoutRect,
    minHeight,
  }),
  isUserChat: (m: ChatModel): boolean => m.role === 'user',
  /**
   * A copy carrying `change`. The chat pages never change a message in place: their rows are
   * memoised on the message, so a changed message must be a new record to be drawn again.
   */
  copyWith: (m: ChatModel, change: Partial<ChatModel>): ChatModel => ({ ...m, ...change }),
};
