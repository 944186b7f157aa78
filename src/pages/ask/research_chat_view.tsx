// The shared layout's styles first, so this page's own override them.
import './chat_view.css';
import './research_chat_view.css';
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useRouter } from '@/common/router/router';
import { ChatViewRouter } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import type { RenderAfterLayout } from '@/common/widgets/afterLayout';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { launchUrl } from '@/platform/urlLauncher';
import { RESEARCH_STORED_KEYS } from './chatHistory';
import { questionBefore, replaceMessage } from './chatMerge';
import { messsageParams } from './chatRequest';
import { researchExport } from './researchExport';
import { researchLinkTarget } from './researchLinks';
import { type ResearchMerge, researchMerge, titledStoredMessage } from './researchMerge';
import type { MergeEvent } from './useChatConversation';
import { useChatPage } from './useChatPage';
import { ChangeBatchTurning, ChatRow, type ChatRowActions } from './widgets/chat_row';
import { ChatPageView } from './widgets/chatPageView';
import { DocumentSheet, type DocumentSheetClose } from './widgets/documentSheet';
import { showInterpretationDialog } from './widgets/interpretationDialog';
import { RowSpinner } from './widgets/rowSpinner';

export type ResearchChatViewProps = { argument: HotQutestionItem | null };

/** A message bubble taller than this stops the list from following the answer. */
export const LONG_BUBBLE_PX = 500;

/** The research chat sends the task's type as it was given, whatever the ask page's modes say. */
const sendType = (task: HotQutestionItem) => task.type;

/** The rows report their boxes for the content-visibility marks only: nothing is kept of them. */
const keepNoBox = () => undefined;

/** Its jump button is blue with a white arrow. */
const JUMP = { className: 'research-chat-view__jump', color: '#fff' };

/**
 * The research chat: the chat engine with its own merge, rows whose buttons open follow-up tasks
 * in the chat page, a written document shown in a sheet and exported, links that open
 * interpretations, and no payment.
 */
export function ResearchChatView({ argument }: ResearchChatViewProps) {
  const l10n = useL10n();
  const router = useRouter();

  /** Where the sheet's message stands in the conversation (`documentNotifier`); none at first. */
  const [documentIndex, setDocumentIndex] = useState<number | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [batchRequests, setBatchRequests] = useState(0);
  /** The long-bubble rule fires once in the page's life. */
  const isStatusMeasured = useRef(false);
  /** The merge of the event being handled, for the sheet's part of it once the engine has taken it. */
  const lastMerge = useRef<ResearchMerge | null>(null);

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
  const page = useChatPage({
    argument,
    sendType,
    params: () => messsageParams(argument, Global.appState, { parentTaskId: true }),
    merge,
    onMerged,
    storedKeys: RESEARCH_STORED_KEYS,
    storedMessage: titledStoredMessage,
    scrollOnSend: true,
    onDone: () => debugConsole('done now'),
    takesPayment: false,
  });
  const { actions, conversation, follow } = page;

  // The rows get one set of actions for the life of the page; each reads the latest state.
  const latest = useRef({ conversation, router, argument, follow });
  latest.current = { conversation, router, argument, follow };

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

  const { messageActions } = page;
  const rowActions = useMemo<ChatRowActions>(
    () => ({
      ...messageActions,
      expertGroupPress: (message) => followUp(message, () => NewsAPI.addUserChatPro()),
      paperActionPress: (message) => followUp(message, () => NewsAPI.addUserChatQuickReport()),
      changeBatchAction: (message) => void _changeBatchAction(message),
      linkAction: _linkAction,
      statusLayout: _statusLayout,
      documentTapAction: _documentTapAction,
    }),
    [messageActions, followUp, _changeBatchAction, _linkAction, _statusLayout, _documentTapAction],
  );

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

  const title = argument?.title ? argument.title : l10n.text('研报', 'research');

  return (
    // The rows' change-batch icons turn while new questions are on their way.
    <ChangeBatchTurning.Provider value={batchRequests > 0}>
      <ChatPageView
        page={page}
        className="research-chat-view"
        // A modal sheet: no back arrow, only choose mode's "取消".
        leading={
          actions.isChooseMode ? (
            <IonButton className="research-chat-view__cancel" onClick={actions._uncheckAll}>
              {l10n.text('取消', 'Cancel')}
            </IonButton>
          ) : null
        }
        titleClassName="research-chat-view__title"
        title={
          <span className="research-chat-view__title-row">
            {conversation.answerIdle ? null : (
              <span className="research-chat-view__spinner" data-testid="answer-spinner">
                <RowSpinner radius={10} />
              </span>
            )}
            <span className="research-chat-view__title-text">{title}</span>
          </span>
        }
        jump={JUMP}
        Row={ChatRow}
        rowActions={rowActions}
        rowLayout={keepNoBox}
        showChips={false}
        belowList={
          isSheetOpen ? <div className="research-chat-view__sheet-room" data-testid="sheet-room" /> : null
        }
      >
        <DocumentSheet
          open={isSheetOpen}
          title={documentTitle}
          html={documentHtml}
          streaming={sheetStreaming}
          onClose={closeSheet}
          onExportPdf={() => exportAs('pdf')}
          onExportWord={() => exportAs('word')}
        />
      </ChatPageView>
    </ChangeBatchTurning.Provider>
  );
}

export default ResearchChatView;
