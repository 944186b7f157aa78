import './goup_chat_row.css';
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type ChangeEvent, useRef } from 'react';
import { ChatModel } from '@/common/entitys/chatModel';
import type { SourceItem } from '@/common/entitys/sourceItem';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { HtmlView } from '@/common/widgets/htmlView';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { useLongPress } from '@/pages/ask/useLongPress';
import { AnswerButtons } from './answerButtons';
import { ChatActionBar } from './chatActionBar';
import { ChatChartsSection } from './chatChartsSection';
import { ChatRelatedSection } from './chatRelatedSection';
import { ChatRowHeader } from './chatRowHeader';
import { ChatSourcesSection } from './chatSourcesSection';
import { StepperContiner } from './stepperContiner';

/** The answer button that opens a deep-research task. */
export const DEEP_RESEARCH_LABEL = '深入研究该问题';
/** The answer button that opens a deep-report task. */
export const DEEP_REPORT_LABEL = '编写深度报告';

export type GroupChatRowProps = {
  chatModel: ChatModel;
  isChooseMode: boolean;
  /** A long press on the bubble (never in choose mode), with the bubble's box for the menu. */
  rowMessageTap: (bubble: HTMLElement, message: ChatModel) => void;
  /** The check box changed; the page replaces the message (the row never changes it). */
  checkValueChange: (message: ChatModel, isChoose: boolean) => void;
  resendMessage: () => void;
  sourceRowTap: (source: SourceItem) => void;
  /** A related question, or an answer button with a label of its own. */
  relativedRowTap: (text: string) => void;
  deepResearhPress: (message: ChatModel) => void;
  deepReportPress?: (message: ChatModel) => void;
  shrinkStatusAction: (message: ChatModel) => void;
  likeActionPress?: (message: ChatModel) => void;
  disLikeActionPress?: (message: ChatModel) => void;
  collectActionPress?: (message: ChatModel) => void;
  /** The copy icon; resolves whether the text reached the clipboard (the toast waits for it). */
  onCopy?: (message: ChatModel) => Promise<boolean>;
  /**
   * Copying a code block, given its text; resolves whether it copied. Without it the row copies
   * the text itself.
   */
  onCopyCodeAction?: (text: string) => Promise<boolean>;
};

/**
 * One message of a conversation: a question as a blue bubble, an answer with its header, steps,
 * rich text, actions, sources, charts, related questions and answer buttons. It keeps no state of
 * its own; every tap goes to the page's callbacks.
 */
export function GroupChatRow(props: GroupChatRowProps) {
  const { chatModel: message, isChooseMode } = props;
  const l10n = useL10n();
  const bubble = useRef<HTMLDivElement>(null);
  const isQuestion = ChatModel.isUserChat(message);
  const hasText = message.content !== '';
  const longPress = useLongPress(
    isChooseMode
      ? null
      : () => {
          if (bubble.current) props.rowMessageTap(bubble.current, message);
        },
  );

  const onCheck = (event: ChangeEvent<HTMLInputElement>) =>
    props.checkValueChange(message, event.target.checked);
  const openChart = (index: number) => {
    const galleryItems = (message.images ?? []).map((address) => ({ address }));
    void Global.router.push(new PhotoViewWrapperRoute({ galleryItems, initialIndex: index }));
  };
  const onAnswerButton = (label: string) => {
    if (label === DEEP_RESEARCH_LABEL) props.deepResearhPress(message);
    else if (label === DEEP_REPORT_LABEL) props.deepReportPress?.(message);
    else props.relativedRowTap(label);
  };

  const { likeActionPress, disLikeActionPress } = props;
  const buttons = message.button ?? [];
  const showActions = !isQuestion && buttons.length > 0 && likeActionPress && disLikeActionPress;

  return (
    <div
      className={isQuestion ? 'chat-row chat-row--question' : 'chat-row chat-row--answer'}
      style={message.minHeight ? { minHeight: message.minHeight } : undefined}
    >
      {isChooseMode ? (
        <input
          type="checkbox"
          className="chat-row__check"
          aria-label={l10n.text('选择', 'Choose')}
          checked={message.isChoose === true}
          onChange={onCheck}
        />
      ) : null}
      <div className="chat-row__column">
        {isQuestion ? null : <ChatRowHeader message={message} onFold={props.shrinkStatusAction} />}
        <div className="chat-row__gap" />
        {!isQuestion && message.status && message.isShrinkStatus !== true ? (
          <StepperContiner steps={message.status} />
        ) : null}
        {hasText ? (
          <div className="chat-row__bubble-line">
            <div ref={bubble} className="chat-bubble">
              <div className="chat-bubble__content" {...longPress}>
                <HtmlView html={message.content} onCopyCode={props.onCopyCodeAction} />
              </div>
              {showActions ? (
                <ChatActionBar
                  message={message}
                  onLike={likeActionPress}
                  onDislike={disLikeActionPress}
                  onCollect={props.collectActionPress}
                  onCopy={props.onCopy}
                />
              ) : null}
              {message.source && message.source.length > 0 ? (
                <ChatSourcesSection sources={message.source} onTap={props.sourceRowTap} />
              ) : null}
              {message.images && message.images.length > 0 ? (
                <ChatChartsSection images={message.images} onOpen={openChart} />
              ) : null}
              {message.related && message.related.length > 0 ? (
                <ChatRelatedSection questions={message.related} onTap={props.relativedRowTap} />
              ) : null}
            </div>
          </div>
        ) : null}
        {hasText && !isQuestion && message.showRetry === true ? (
          <button type="button" className="chat-row__retry" onClick={props.resendMessage}>
            <IonIcon icon={refresh} aria-hidden="true" />
            {l10n.text('重新提问', 'Re-question')}
          </button>
        ) : null}
        <AnswerButtons labels={buttons} onTap={onAnswerButton} />
      </div>
    </div>
  );
}
