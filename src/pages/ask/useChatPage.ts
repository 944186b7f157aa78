import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { showMicBottomSheet as openDictationSheet } from './widgets/showMicBottomSheet';

/** What a chat page of the `ChatView` kind decides for itself; the rest is the same for all. */
export type ChatPageOptions = Pick<
  ChatConversationOptions,
  'argument' | 'sendType' | 'params' | 'merge' | 'storedKeys' | 'onOpened'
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
  /** The input bar's microphone: the dictation sheet, its text going to `sendVoiceMessage`. */
  showMicBottomSheet(): void;
  /** The page's dialogs (the purchase dialog of an "order" item). */
  readonly dialogElement: ReactNode;
}

/**
 * The chat page and the life-style chat: the conversation engine with the input field, the list
 * that follows its end, the message actions and choose mode, the purchase dialog of an "order"
 * item and the payment toasts. The pages differ in their rules (the options) and their rows' actions.
 */
export function useChatPage(options: ChatPageOptions): ChatPage {
  const [dialogs, dialogElement] = useDialogHost();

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
    onGoods: _choosePopPay,
    onContentGrew: follow.contentGrew,
    listHeight: follow.listHeight,
  });
  const actions = useChatActions(conversation, options.argument);
  usePayResults(PAID_TOASTS.report);

  // Whenever the field takes the focus, the list jumps to its end a second later.
  const { inputFocused } = follow;
  const { isChooseMode } = actions;
  useEffect(() => {
    const field = focusNode.current;
    if (!field || isChooseMode) return;
    field.addEventListener('focus', inputFocused);
    return () => field.removeEventListener('focus', inputFocused);
  }, [inputFocused, isChooseMode]);

  const latestConversation = useRef(conversation);
  latestConversation.current = conversation;
  // The dictated text lands in the input field, which takes the focus; nothing is sent.
  const showMicBottomSheet = useCallback(() => {
    openDictationSheet({
      field: focusNode,
      onText: (dictated) => latestConversation.current.sendVoiceMessage(dictated),
    }).catch((error: unknown) => debugConsole('chat: no dictation sheet', error));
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
    showMicBottomSheet,
    dialogElement,
  };
}
