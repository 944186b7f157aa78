import './chat_view.css';
import './research_chat_view.css';
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useRouter } from '@/common/router/router';
import { ChatViewRouter } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { useFollowEnd } from '@/common/utils/useFollowEnd';
import type { RenderAfterLayout } from '@/common/widgets/afterLayout';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { launchUrl } from '@/platform/urlLauncher';
import { RESEARCH_STORED_KEYS } from './chatHistory';
import { ChatList } from './chatList';
import { questionBefore, replaceMessage, withOutSystemList } from './chatMerge';
import { messsageParams } from './chatRequest';
import { researchExport } from './researchExport';
import { researchLinkTarget } from './researchLinks';
import { type ResearchMerge, researchMerge, titledStoredMessage } from './researchMerge';
import { useChatActions } from './useChatActions';
import { type ChatInputHandle, type MergeEvent, useChatConversation } from './useChatConversation';
import { useChatWindow } from './useChatWindow';
import { ChatBottomInput } from './widgets/chat_bottom_input';
import { ChangeBatchTurning, ChatRow, type ChatRowActions } from './widgets/chat_row';
import { ChooseAllButton, ChooseModeFooter, ChooseRowMenu } from './widgets/chooseModeControls';
import { DocumentSheet, type DocumentSheetClose } from './widgets/documentSheet';
import { showInterpretationDialog } from './widgets/interpretationDialog';
import { RowSpinner } from './widgets/rowSpinner';
import { showMicBottomSheet as openDictationSheet } from './widgets/showMicBottomSheet';

export type ResearchChatViewProps = { argument: HotQutestionItem | null };

/** A message bubble taller than this stops the list from following the answer. */
export const LONG_BUBBLE_PX = 500;

/** The research chat sends the task's type as it was given, whatever the ask page's modes say. */
const sendType = (task: HotQutestionItem) => task.type;

/** The rows report their boxes for the content-visibility marks only: nothing is kept of them. */
const keepNoBox = () => undefined;

/**
 * The research chat: the chat engine with its own merge, rows whose buttons open follow-up tasks
 * in the chat page, a written document shown in a sheet and exported, links that open
 * interpretations, and no payment.
 */
export function ResearchChatView({ argument }: ResearchChatViewProps) {
  const l10n = useL10n();
  const router = useRouter();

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

  /** Where the sheet's message stands in the conversation (`documentNotifier`); none at first. */
  const [documentIndex, setDocumentIndex] = useState<number | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [batchRequests, setBatchRequests] = useState(0);
  /** The long-bubble rule fires once in the page's life. */
  const isStatusMeasured = useRef(false);
  /** The merge of the event being handled, for the sheet's part of it once the engine has taken it. */
  const lastMerge = useRef<ResearchMerge | null>(null);

  const listRef = useRef<HTMLDivElement | null>(null);
  const follow = useFollowEnd(listRef);
  const merge = useCallback<MergeEvent>((old, payload) => {
    const merged = researchMerge(old, payload);
    lastMerge.current = merged;
    return merged;
  }, []);
  const onMerged = useCallback(() => {
    const merged = lastMerge.current;
    lastMerge.current = null;
    if (merged?.kind !== 'merged' || merged.documentIndex === null) return;
    setDocumentIndex(merged.documentIndex);
    if (merged.openSheet) setSheetOpen(true);
  }, []);
  const conversation = useChatConversation({
    argument,
    input,
    sendType,
    params: () => messsageParams(argument, Global.appState, { parentTaskId: true }),
    merge,
    onMerged,
    storedKeys: RESEARCH_STORED_KEYS,
    storedMessage: titledStoredMessage,
    onContentGrew: follow.contentGrew,
    scrollOnSend: true,
    onDone: () => debugConsole('done now'),
  });
  const actions = useChatActions(conversation, argument);

  // The rows get one set of actions for the life of the page; each reads the latest state.
  const latest = useRef({ actions, conversation, router, argument, follow });
  latest.current = { actions, conversation, router, argument, follow };

  /** A follow-up task of an answer button, asking the question before the answer, in the chat page. */
  const followUp = useCallback((message: ChatModel, create: () => Promise<HotQutestionItem | null>) => {
    const question = questionBefore(latest.current.conversation.chatMessages, message);
    void create().then((task) => {
      if (!task) return;
      task.question = question;
      void latest.current.router.push(new ChatViewRouter({ argument: task }));
    });
  }, []);

  const _changeBatchAction = useCallback(async (message: ChatModel) => {
    const { conversation: chat, argument: task } = latest.current;
    const index = chat.chatMessages.lastIndexOf(message);
    setBatchRequests((n) => n + 1);
    try {
      const related = await NewsAPI.generateQuestion(task?.taskId ?? 0);
      if (!related) return;
      latest.current.conversation.setChatMessages((messages) => {
        const now = messages[index];
        return now ? replaceMessage(messages, now, { related }) : messages;
      });
    } catch (error) {
      // The client has told the user; the questions stay as they were.
      debugConsole('new questions not fetched', error);
    } finally {
      setBatchRequests((n) => n - 1);
    }
  }, []);

  const _linkAction = useCallback((link: string) => {
    const target = researchLinkTarget(link);
    if (target?.kind === 'web') void launchUrl(target.address, 'default');
    else if (target?.kind === 'interpretation') showInterpretationDialog(target.msg);
  }, []);

  const _statusLayout = useCallback((box: RenderAfterLayout) => {
    if (isStatusMeasured.current || box.size.height <= LONG_BUBBLE_PX) return;
    isStatusMeasured.current = true;
    latest.current.follow.holdPosition();
  }, []);

  const _documentTapAction = useCallback((message: ChatModel) => {
    const index = latest.current.conversation.chatMessages.lastIndexOf(message);
    if (index < 0) return;
    setDocumentIndex(index);
    setSheetOpen(true);
  }, []);

  const rowActions = useMemo<ChatRowActions>(() => {
    const act = () => latest.current.actions;
    return {
      rowMessageTap: (bubble, message) => act()._rowMessageTap(bubble, message),
      checkValueChange: (message, isChoose) => act()._checkValueChange(message, isChoose),
      resendMessage: () => latest.current.conversation._resendMessage(),
      sourceRowTap: (source) => act()._sourceRowTap(source),
      relativedRowTap: (value) => latest.current.conversation._relativedRowTap(value),
      expertGroupPress: (message) => followUp(message, () => NewsAPI.addUserChatPro()),
      paperActionPress: (message) => followUp(message, () => NewsAPI.addUserChatQuickReport()),
      likeActionPress: (message) => act()._likeActionPress(message),
      disLikeActionPress: (message) => act()._disLikeActionPress(message),
      collectActionPress: (message) => act()._collectActionPress(message),
      onCopy: (message) => act()._onCopy(message),
      onCopyCodeAction: (value) => act()._onCopyCodeAction(value),
      changeBatchAction: (message) => void _changeBatchAction(message),
      linkAction: _linkAction,
      statusLayout: _statusLayout,
      shrinkStatusAction: (message) => act()._shrinkStatusAction(message),
      documentTapAction: _documentTapAction,
    };
  }, [followUp, _changeBatchAction, _linkAction, _statusLayout, _documentTapAction]);

  // Whenever the field takes the focus, the list jumps to its end a second later.
  const { inputFocused } = follow;
  const { isChooseMode } = actions;
  useEffect(() => {
    const field = focusNode.current;
    if (!field || isChooseMode) return;
    field.addEventListener('focus', inputFocused);
    return () => field.removeEventListener('focus', inputFocused);
  }, [inputFocused, isChooseMode]);

  // The microphone of the input bar, once its permission is granted: the dictated text lands in
  // the input field, which takes the focus; nothing is sent.
  const showMicBottomSheet = useCallback(() => {
    openDictationSheet({
      field: focusNode,
      onText: (dictated) => latest.current.conversation.sendVoiceMessage(dictated),
    }).catch((error: unknown) => debugConsole('research chat: no dictation sheet', error));
  }, []);

  // The sheet shows the document as the list draws it: both follow the stream at one pace.
  const sheetMessage = documentIndex === null ? null : (conversation.chatMessages[documentIndex] ?? null);
  const documentTitle = sheetMessage?.documentTitle ?? '';
  const documentHtml = sheetMessage?.document ?? '';
  // The answer's last events may be drawn after its end (a frame behind it): the sheet takes those
  // draws as streaming too, so a reader at the end of the document sees its last part come in.
  const drawingStream = !conversation.answerIdle || conversation.chatMessages !== conversation.current();
  const drewStream = useRef(false);
  const sheetStreaming = drawingStream || drewStream.current;
  useEffect(() => {
    drewStream.current = drawingStream;
  });
  const closeSheet = useCallback(
    (how: DocumentSheetClose) => {
      setSheetOpen(false);
      if (how !== 'backArrow' || documentIndex === null) return;
      latest.current.conversation.setChatMessages((messages) => {
        const shown = messages[documentIndex];
        return shown && shown.isDocumentShown !== true
          ? replaceMessage(messages, shown, { isDocumentShown: true })
          : messages;
      });
    },
    [documentIndex],
  );
  const exportAs = useCallback(
    (kind: 'pdf' | 'word') => {
      const exported = { title: documentTitle, html: documentHtml };
      if (kind === 'pdf') void researchExport.pdf(exported, latest.current.router);
      else void researchExport.word(exported);
    },
    [documentTitle, documentHtml],
  );

  const shown = useMemo(() => withOutSystemList(conversation.chatMessages), [conversation.chatMessages]);
  const title = argument?.title ? argument.title : l10n.text('研报', 'research');
  const { listEvents, jumpToEnd, contentGrew } = follow;
  // A conversation opens at its end, and stays there while its rows' formulas and pictures settle.
  const rows = useChatWindow(listRef, shown.length, () => {
    jumpToEnd();
    contentGrew();
  });

  return (
    <IonPage className="chat-view research-chat-view">
      <IonHeader className="chat-view__header">
        <IonToolbar className="chat-view__toolbar">
          <IonButtons slot="start">
            {isChooseMode ? (
              <IonButton className="research-chat-view__cancel" onClick={actions._uncheckAll}>
                {l10n.text('取消', 'Cancel')}
              </IonButton>
            ) : null}
          </IonButtons>
          <IonTitle className="research-chat-view__title">
            <span className="research-chat-view__title-row">
              {conversation.answerIdle ? null : (
                <span className="research-chat-view__spinner" data-testid="answer-spinner">
                  <RowSpinner radius={10} />
                </span>
              )}
              <span className="research-chat-view__title-text">{title}</span>
            </span>
          </IonTitle>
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
            <ChangeBatchTurning.Provider value={batchRequests > 0}>
              <ChatList
                messages={shown}
                from={rows.from}
                answerIdle={conversation.answerIdle}
                isChooseMode={isChooseMode}
                actions={rowActions}
                rowLayout={keepNoBox}
                Row={ChatRow}
              />
            </ChangeBatchTurning.Provider>
          </div>
          {follow.isScrolledUp ? (
            <button
              type="button"
              className="chat-view__jump research-chat-view__jump"
              aria-label={l10n.text('回到底部', 'To the end')}
              onClick={follow.jumpToEnd}
            >
              <Glyph icon={arrowDown} size={20} color="#fff" />
            </button>
          ) : null}
        </div>
        {isSheetOpen ? <div className="research-chat-view__sheet-room" data-testid="sheet-room" /> : null}
        <ChooseModeFooter chooseMode={actions} messages={conversation.chatMessages}>
          <ChatBottomInput
            focusNode={focusNode}
            controller={{ text, setText }}
            onMic={showMicBottomSheet}
            onSend={(_text, uploads) => conversation.sendMessageFCT(uploads)}
            showChips={false}
            streamOwner={conversation.owner}
          />
        </ChooseModeFooter>
      </div>
      <ChooseRowMenu chooseMode={actions} onCopy={(message) => void actions._onCopy(message)} />
      <DocumentSheet
        open={isSheetOpen}
        title={documentTitle}
        html={documentHtml}
        streaming={sheetStreaming}
        onClose={closeSheet}
        onExportPdf={() => exportAs('pdf')}
        onExportWord={() => exportAs('word')}
      />
    </IonPage>
  );
}

export default ResearchChatView;
