import {
  createElement,
  Fragment,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { GoodItem } from '@/common/entitys/goodItem';
import { debugConsole } from '@/common/utils/logger';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { type FollowEnd, useFollowEnd } from '@/common/utils/useFollowEnd';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { withOutSystemList } from './chatMerge';
import { type ChatActions, useChatActions } from './useChatActions';
import {
  type ChatConversation,
  type ChatConversationOptions,
  type ChatInputHandle,
  useChatConversation,
} from './useChatConversation';
import { type ChatWindow, useChatWindow } from './useChatWindow';
import type { ChatRowActions } from './widgets/chat_row';
import { showMicBottomSheet as openDictationSheet } from './widgets/showMicBottomSheet';

/** What a chat page of the `ChatView` kind decides for itself; the rest is the same for all. */
export type ChatPageOptions = Pick<
  ChatConversationOptions,
  'argument' | 'sendType' | 'params' | 'merge' | 'storedKeys' | 'onOpened'
> &
  Partial<Pick<ChatConversationOptions, 'storedMessage' | 'onMerged' | 'scrollOnSend' | 'onDone'>> & {
    /** False: no purchase dialog and no payment listeners (the research chat takes no payment). */
    takesPayment?: boolean;
  };

/** The row callbacks every chat page binds alike: to the message actions and the engine. */
export type ChatMessageActions = Pick<
  ChatRowActions,
  | 'rowMessageTap'
  | 'checkValueChange'
  | 'resendMessage'
  | 'sourceRowTap'
  | 'relativedRowTap'
  | 'likeActionPress'
  | 'disLikeActionPress'
  | 'collectActionPress'
  | 'onCopy'
  | 'onCopyCodeAction'
  | 'shrinkStatusAction'
>;

/** One such page's state, as `ChatPageView` draws it and the page's row actions use it. */
export interface ChatPage {
  readonly conversation: ChatConversation;
  readonly actions: ChatActions;
  readonly follow: FollowEnd;
  readonly listRef: RefObject<HTMLDivElement | null>;
  /** The focus node of the input field. */
  readonly focusNode: RefObject<HTMLTextAreaElement | null>;
  /** The text controller of the input field. */
  readonly text: string;
  setText(text: string): void;
  /** The messages the list shows (no "system" ones). */
  readonly shown: readonly ChatModel[];
  readonly rows: ChatWindow;
  /** Stable for the page's life; each reads the latest state. */
  readonly messageActions: ChatMessageActions;
  /** The input bar's microphone: the dictation sheet, its text going to `sendVoiceMessage`. */
  showMicBottomSheet(): void;
  /** The page's dialogs (the purchase dialog of an "order" item) and its payment toasts. */
  readonly dialogElement: ReactNode;
}

/** The payment toasts as an element of its own, so a page that takes no payment listens to none. */
function ChatPayResults(): null {
  usePayResults(PAID_TOASTS.report);
  return null;
}

/**
 * The chat pages: the conversation engine with the input field, the list that follows its end,
 * the message actions and choose mode, the purchase dialog of an "order" item and the payment
 * toasts. The pages differ in their rules (the options) and their rows' actions.
 */
export function useChatPage({ takesPayment = true, ...options }: ChatPageOptions): ChatPage {
  const [dialogs, dialogHost] = useDialogHost();

  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const focusNode = useRef<HTMLTextAreaElement | null>(null);
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const input = useRef<ChatInputHandle | null>(null);
  input.current ??= {
    text: () => textRef.current,
    setText,
    focus: () => focusNode.current?.focus(),
    unfocus: () => focusNode.current?.blur(),
  };

  const _choosePopPay = useCallback(
    (goods: GoodItem) => {
      // Neither waited for nor read: the payment's outcome comes on the SDKs' result streams.
      void showOrderDialog(dialogs, { goods });
    },
    [dialogs],
  );

  const listRef = useRef<HTMLDivElement | null>(null);
  const follow = useFollowEnd(listRef);
  const conversation = useChatConversation({
    ...options,
    input,
    onGoods: takesPayment ? _choosePopPay : undefined,
    onContentGrew: follow.contentGrew,
    listHeight: follow.listHeight,
  });
  const actions = useChatActions(conversation, options.argument);
  const dialogElement = takesPayment
    ? createElement(Fragment, null, dialogHost, createElement(ChatPayResults))
    : null;

  // Whenever the field takes the focus, the list jumps to its end a second later.
  const { inputFocused } = follow;
  const { isChooseMode } = actions;
  useEffect(() => {
    const field = focusNode.current;
    if (!field || isChooseMode) return;
    field.addEventListener('focus', inputFocused);
    return () => field.removeEventListener('focus', inputFocused);
  }, [inputFocused, isChooseMode]);

  const latest = useRef({ conversation, actions });
  latest.current = { conversation, actions };
  // The dictated text lands in the input field, which takes the focus; nothing is sent.
  const showMicBottomSheet = useCallback(() => {
    openDictationSheet({
      field: focusNode,
      onText: (dictated) => latest.current.conversation.sendVoiceMessage(dictated),
    }).catch((error: unknown) => debugConsole('chat: no dictation sheet', error));
  }, []);

  // The rows are drawn again only when their message changes, so their callbacks never do.
  const messageActions = useMemo<ChatMessageActions>(() => {
    const act = () => latest.current.actions;
    const chat = () => latest.current.conversation;
    return {
      rowMessageTap: (bubble, message) => act()._rowMessageTap(bubble, message),
      checkValueChange: (message, isChoose) => act()._checkValueChange(message, isChoose),
      resendMessage: () => chat()._resendMessage(),
      sourceRowTap: (source) => act()._sourceRowTap(source),
      relativedRowTap: (value) => chat()._relativedRowTap(value),
      likeActionPress: (message) => act()._likeActionPress(message),
      disLikeActionPress: (message) => act()._disLikeActionPress(message),
      collectActionPress: (message) => act()._collectActionPress(message),
      onCopy: (message) => act()._onCopy(message),
      onCopyCodeAction: (value) => act()._onCopyCodeAction(value),
      shrinkStatusAction: (message) => act()._shrinkStatusAction(message),
    };
  }, []);

  const shown = useMemo(() => withOutSystemList(conversation.chatMessages), [conversation.chatMessages]);
  const { jumpToEnd, contentGrew } = follow;
  // A chat opens at its end, and stays there while its rows' formulas, code and pictures settle.
  const rows = useChatWindow(listRef, shown.length, () => {
    jumpToEnd();
    contentGrew();
  });

  return {
    conversation,
    actions,
    follow,
    listRef,
    focusNode,
    text,
    setText,
    shown,
    rows,
    messageActions,
    showMicBottomSheet,
    dialogElement,
  };
}
