import './chat_view.css';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { GoodItem } from '@/common/entitys/goodItem';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useRouter } from '@/common/router/router';
import { ChatViewRouter } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { useFollowEnd } from '@/common/utils/useFollowEnd';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { CHAT_VIEW_STORED_KEYS } from './chatHistory';
import { ChatList } from './chatList';
import { questionBefore, withOutSystemList } from './chatMerge';
import { isModeType, modeType } from './chatMode';
import { messsageParams } from './chatRequest';
import { useChatActions } from './useChatActions';
import { type ChatInputHandle, chatViewMerge, useChatConversation } from './useChatConversation';
import { useChatWindow } from './useChatWindow';
import { ChatBottomInput } from './widgets/chat_bottom_input';
import {
  ChooseAllButton,
  ChooseModeFooter,
  ChooseModeLeading,
  ChooseRowMenu,
} from './widgets/chooseModeControls';
import { GroupChatRow, type GroupChatRowProps } from './widgets/goup_chat_row';
import { showMicBottomSheet as openDictationSheet } from './widgets/showMicBottomSheet';

export type ChatViewProps = { argument: HotQutestionItem | null };

type RowActions = Omit<GroupChatRowProps, 'chatModel' | 'isChooseMode'>;

/** The chat page of the AI assistant: one conversation of one chat task. */
export function ChatView({ argument }: ChatViewProps) {
  const l10n = useL10n();
  const router = useRouter();
  const [dialogs, dialogElement] = useDialogHost();

  // The text controller and the focus node of the input field.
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
    argument,
    input,
    // The mode rule: a question-and-answer task takes the mode set at each send. The caller's
    // task is left as it is: a mode type maps to a mode type, so each send reads the chips anew.
    sendType: (task) => modeType(task.type, Global.appState),
    params: () => messsageParams(argument, Global.appState),
    merge: chatViewMerge,
    storedKeys: CHAT_VIEW_STORED_KEYS,
    onGoods: _choosePopPay,
    onContentGrew: follow.contentGrew,
    listHeight: follow.listHeight,
  });
  const actions = useChatActions(conversation, argument);
  usePayResults(PAID_TOASTS.report);

  /** A follow-up task of an answer button, asking the question that preceded the answer. */
  const deepTask = async (
    message: ChatModel,
    create: () => Promise<HotQutestionItem | null>,
    title: string | null,
  ): Promise<HotQutestionItem | null> => {
    const question = questionBefore(conversation.current(), message);
    const task = await create();
    if (!task) return null;
    task.question = question;
    if (title !== null) task.title = title;
    return task;
  };

  // The rows get one set of actions for the life of the page; each reads the latest state.
  const latest = useRef({ actions, conversation, deepTask, l10n, router, argument });
  latest.current = { actions, conversation, deepTask, l10n, router, argument };
  const rowActions = useMemo<RowActions>(() => {
    const act = () => latest.current.actions;
    return {
      rowMessageTap: (bubble, message) => act()._rowMessageTap(bubble, message),
      checkValueChange: (message, isChoose) => act()._checkValueChange(message, isChoose),
      resendMessage: () => latest.current.conversation._resendMessage(),
      sourceRowTap: (source) => act()._sourceRowTap(source),
      relativedRowTap: (value) => latest.current.conversation._relativedRowTap(value),
      deepResearhPress: (message) => {
        const { deepTask: make, argument: task, router: nav } = latest.current;
        void make(message, () => NewsAPI.addUserChatWiki(), null).then((next) => {
          if (!next) return;
          next.parentTaskId = task?.taskId ?? null;
          void nav.push(new ChatViewRouter({ argument: next }));
        });
      },
      deepReportPress: (message) => {
        const { deepTask: make, router: nav, l10n: texts } = latest.current;
        void make(message, () => NewsAPI.addUserChatReport(), texts.text('深度报告', 'Deep Report')).then(
          (next) => {
            if (next) void nav.push(new ChatViewRouter({ argument: next }));
          },
        );
      },
      shrinkStatusAction: (message) => act()._shrinkStatusAction(message),
      likeActionPress: (message) => act()._likeActionPress(message),
      disLikeActionPress: (message) => act()._disLikeActionPress(message),
      collectActionPress: (message) => act()._collectActionPress(message),
      onCopy: (message) => act()._onCopy(message),
      onCopyCodeAction: (value) => act()._onCopyCodeAction(value),
    };
  }, []);

  // Whenever the field takes the focus, the list jumps to its end a second later.
  const { inputFocused } = follow;
  const { isChooseMode } = actions;
  useEffect(() => {
    const field = focusNode.current;
    if (!field || isChooseMode) return;
    field.addEventListener('focus', inputFocused);
    return () => field.removeEventListener('focus', inputFocused);
  }, [inputFocused, isChooseMode]);

  // The dictated text lands in the input field, which takes the focus; nothing is sent.
  const showMicBottomSheet = useCallback(() => {
    openDictationSheet({
      field: focusNode,
      onText: (dictated) => latest.current.conversation.sendVoiceMessage(dictated),
    }).catch((error: unknown) => debugConsole('chat: no dictation sheet', error));
  }, []);

  const shown = useMemo(() => withOutSystemList(conversation.chatMessages), [conversation.chatMessages]);
  const title = argument?.title ? argument.title : l10n.text('深度问答', 'Thinking&Answer');
  const { listEvents, jumpToEnd, contentGrew } = follow;
  // A chat opens at its end, and stays there while its rows' formulas, code and pictures settle.
  const rows = useChatWindow(listRef, shown.length, () => {
    jumpToEnd();
    contentGrew();
  });

  return (
    <IonPage className="chat-view">
      <IonHeader className="chat-view__header">
        <IonToolbar className="chat-view__toolbar">
          <IonButtons slot="start">
            <ChooseModeLeading chooseMode={actions} onBack={() => router.pop()} />
          </IonButtons>
          <IonTitle className="chat-view__title">{title}</IonTitle>
          <IonButtons slot="end">
            <ChooseAllButton chooseMode={actions} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="chat-view__body">
        <div className="chat-view__list-area">
          <div
            ref={listRef}
            className="chat-view__list"
            data-testid="chat-list"
            onScroll={() => {
              listEvents.onScroll();
              rows.onScroll();
            }}
            onPointerDown={listEvents.onPointerDown}
            onPointerUp={listEvents.onPointerUp}
            onTouchMove={() => {
              // Dragging the list puts the keyboard away.
              if (document.activeElement === focusNode.current) focusNode.current?.blur();
            }}
          >
            <ChatList
              messages={shown}
              from={rows.from}
              answerIdle={conversation.answerIdle}
              isChooseMode={isChooseMode}
              actions={rowActions}
              rowLayout={conversation.rowLayout}
              Row={GroupChatRow}
            />
          </div>
          {follow.isScrolledUp ? (
            <button
              type="button"
              className="chat-view__jump"
              aria-label={l10n.text('回到底部', 'To the end')}
              onClick={follow.jumpToEnd}
            >
              <Glyph icon={arrowDown} size={20} color="rgba(0, 0, 0, 0.7)" />
            </button>
          ) : null}
        </div>
        <ChooseModeFooter chooseMode={actions} messages={conversation.chatMessages}>
          <ChatBottomInput
            focusNode={focusNode}
            controller={{ text, setText }}
            onMic={showMicBottomSheet}
            // The page reads the text from its own controller, which holds the same text.
            onSend={(_text, uploads) => conversation.sendMessageFCT(uploads)}
            showChips={isModeType(argument?.type ?? null)}
            streamOwner={conversation.owner}
          />
        </ChooseModeFooter>
      </div>
      <ChooseRowMenu chooseMode={actions} onCopy={(message) => void actions._onCopy(message)} />
      {dialogElement}
    </IonPage>
  );
}

export default ChatView;
