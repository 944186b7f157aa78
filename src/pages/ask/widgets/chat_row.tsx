import './goup_chat_row.css';
import './chat_row.css';
import { IonIcon } from '@ionic/react';
import { bulbOutline, chevronDown, chevronUp, documentText, flaskOutline } from 'ionicons/icons';
import { type ChangeEvent, createContext, useContext, useMemo, useRef } from 'react';
import { ChatModel } from '@/common/entitys/chatModel';
import type { SourceItem } from '@/common/entitys/sourceItem';
import { useRouter } from '@/common/router/router';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { AfterLayout, type RenderAfterLayout } from '@/common/widgets/afterLayout';
import { type ElementRenderers, HtmlView } from '@/common/widgets/htmlView';
import { useL10n } from '@/gen_l10n/l10n';
import { rowPictures } from '@/pages/ask/rowPictures';
import { useLongPress } from '@/pages/ask/useLongPress';
import { AnswerButtons } from './answerButtons';
import { ChatActionBar } from './chatActionBar';
import { ChatChartsSection } from './chatChartsSection';
import { ChatRelatedItem } from './chatRelatedItem';
import { ChatRelatedSection } from './chatRelatedSection';
import { ChatSourcesSection } from './chatSourcesSection';
import { RowSpinner } from './rowSpinner';
import { StepperContiner } from './stepperContiner';

/** The answer button that opens an expert-panel task. */
export const EXPERT_GROUP_LABEL = '专家团';
/** The answer button that asks the last question again. */
export const ONLY_ANSWER_LABEL = '仅问答';

/** What the row does for an answer button's label. */
export type AnswerButtonOperation = 'expertGroupPress' | 'resendMessage' | 'paperActionPress';

export function answerButtonOperation(label: string): AnswerButtonOperation {
  if (label === EXPERT_GROUP_LABEL) return 'expertGroupPress';
  if (label === ONLY_ANSWER_LABEL) return 'resendMessage';
  return 'paperActionPress';
}

/**
 * The page's one turning state of the "换一批" icons. Handed down by context, so that starting
 * and stopping it redraws the icons only, not the rows (whose finished layout the list keeps).
 */
export const ChangeBatchTurning = createContext(false);

export type ChatRowActions = {
  /** A long press on the bubble (never in choose mode), with the bubble for the menu. */
  rowMessageTap: (bubble: HTMLElement, message: ChatModel) => void;
  /** The check box changed; the page replaces the message (the row never changes it). */
  checkValueChange: (message: ChatModel, isChoose: boolean) => void;
  resendMessage: () => void;
  sourceRowTap: (source: SourceItem) => void;
  /** A guess, a further question or a related question. */
  relativedRowTap: (text: string) => void;
  expertGroupPress: (message: ChatModel) => void;
  paperActionPress: (message: ChatModel) => void;
  likeActionPress: (message: ChatModel) => void;
  disLikeActionPress: (message: ChatModel) => void;
  collectActionPress: (message: ChatModel) => void;
  /** The copy icon; resolves whether the text reached the clipboard (the toast waits for it). */
  onCopy: (message: ChatModel) => Promise<boolean>;
  /** A code block's copy button; resolves whether it copied. */
  onCopyCodeAction: (text: string) => Promise<boolean>;
  changeBatchAction: (message: ChatModel) => void;
  /** A tapped link's address; the page decides what it opens. */
  linkAction: (address: string) => void;
  /** The text bubble's box after each layout that sized it. */
  statusLayout: (box: RenderAfterLayout) => void;
  shrinkStatusAction: (message: ChatModel) => void;
  documentTapAction: (message: ChatModel) => void;
};

export type ChatRowProps = ChatRowActions & {
  chatModel: ChatModel;
  isChooseMode: boolean;
};

/** The document button of the bubble being drawn: its label and what a tap opens. */
const RowDocument = createContext<{ title: string; open: () => void } | null>(null);

function DocumentButton() {
  const doc = useContext(RowDocument);
  return (
    <button type="button" className="research-row__doc" data-picture="word" onClick={doc?.open}>
      <IonIcon icon={documentText} aria-hidden="true" />
      <span>{doc?.title ?? ''}</span>
    </button>
  );
}

/**
 * One object for every row, so the bubble's blocks are never rebuilt for it. The button reads
 * its row's title through context. Whatever the tag holds still shows after the button: a tag
 * the service leaves open would otherwise take the rest of the answer with it.
 */
const ELEMENT_RENDERERS: ElementRenderers = {
  doc: (_element, children) => (
    <>
      <DocumentButton />
      {children()}
    </>
  ),
};

function ResearchStatus({ message, onFold }: { message: ChatModel; onFold: (message: ChatModel) => void }) {
  const l10n = useL10n();
  const thinking = message.thinking?.[0];
  const folded = message.isShrinkStatus === true;
  return (
    <>
      {thinking ? (
        <div className="research-row__thinking">
          <IonIcon className="research-row__psychology" icon={bulbOutline} aria-hidden="true" />
          {thinking.check === 1 ? null : <RowSpinner radius={6} />}
          <span className="research-row__thinking-title">{thinking.title}</span>
          <button type="button" className="chat-row__fold" onClick={() => onFold(message)}>
            {folded ? l10n.text('展开', 'Expand') : l10n.text('收起', 'Shrink')}
            <IonIcon icon={folded ? chevronDown : chevronUp} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {folded ? null : <StepperContiner steps={message.status ?? []} />}
    </>
  );
}

function QuestionList({ questions, onTap }: { questions: string[]; onTap: (text: string) => void }) {
  return (
    <div className="chat-row__related-list">
      {questions.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same question may come twice
        <ChatRelatedItem key={index} question={text} onTap={onTap} />
      ))}
    </div>
  );
}

/** The related questions; only this part redraws when the icons start or stop turning. */
function RelatedQuestions({
  message,
  onTap,
  onChangeBatch,
}: {
  message: ChatModel;
  onTap: (text: string) => void;
  onChangeBatch: (message: ChatModel) => void;
}) {
  const turning = useContext(ChangeBatchTurning);
  return (
    <ChatRelatedSection
      questions={message.related ?? []}
      onTap={onTap}
      onChangeBatch={() => onChangeBatch(message)}
      turning={turning}
    />
  );
}

const has = <T,>(list: readonly T[] | null): list is T[] => list !== null && list.length > 0;

/**
 * One message of a research conversation: a question's text, or an answer with its steps, the
 * "研究" header, its text (formulas, tables, document buttons, code), the action icons, the answer
 * buttons, sources, charts, guesses, further and related questions. It keeps no state of its own;
 * every tap goes to the page.
 */
export function ChatRow(props: ChatRowProps) {
  const { chatModel: message, isChooseMode } = props;
  const l10n = useL10n();
  const router = useRouter();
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
  const { documentTapAction } = props;
  const doc = useMemo(
    () => ({ title: message.documentTitle ?? '', open: () => documentTapAction(message) }),
    [message, documentTapAction],
  );

  const onCheck = (event: ChangeEvent<HTMLInputElement>) =>
    props.checkValueChange(message, event.target.checked);
  const openChart = (index: number) => {
    const galleryItems = (message.images ?? []).map((address) => ({ address }));
    void router.push(new PhotoViewWrapperRoute({ galleryItems, initialIndex: index }));
  };
  const onAnswerButton = (label: string) => {
    const operation = answerButtonOperation(label);
    if (operation === 'resendMessage') props.resendMessage();
    else props[operation](message);
  };
  const buttons = message.button ?? [];

  return (
    <div className={isQuestion ? 'research-row research-row--question' : 'research-row research-row--answer'}>
      {isChooseMode ? (
        <input
          type="checkbox"
          className="chat-row__check"
          aria-label={l10n.text('选择', 'Choose')}
          checked={message.isChoose === true}
          onChange={onCheck}
        />
      ) : null}
      <div className="research-row__column">
        <div className="research-row__card">
          {!isQuestion && has(message.status) ? (
            <ResearchStatus message={message} onFold={props.shrinkStatusAction} />
          ) : null}
          {!isQuestion && has(message.status) && hasText ? (
            <div className="research-row__research">
              <IonIcon icon={flaskOutline} data-picture="row_icon1" aria-hidden="true" />
              <span>{l10n.text('研究', 'Research')}</span>
            </div>
          ) : null}
          {hasText ? (
            <div ref={bubble} className="research-row__bubble" {...longPress}>
              <AfterLayout sizeOnly callback={props.statusLayout}>
                <RowDocument.Provider value={doc}>
                  <HtmlView
                    html={message.content}
                    onLinkTap={props.linkAction}
                    onCopyCode={props.onCopyCodeAction}
                    elementRenderers={ELEMENT_RENDERERS}
                  />
                </RowDocument.Provider>
              </AfterLayout>
            </div>
          ) : null}
          {!isQuestion && buttons.length > 0 && hasText ? (
            <ChatActionBar
              message={message}
              onLike={props.likeActionPress}
              onDislike={props.disLikeActionPress}
              onCollect={props.collectActionPress}
              onCopy={props.onCopy}
            />
          ) : null}
          <AnswerButtons labels={buttons} onTap={onAnswerButton} />
          {has(message.source) ? (
            <ChatSourcesSection sources={message.source} onTap={props.sourceRowTap} />
          ) : null}
          {has(message.images) ? <ChatChartsSection images={message.images} onOpen={openChart} /> : null}
          {has(message.guess) ? (
            <section className="chat-row__section">
              <QuestionList questions={message.guess} onTap={props.relativedRowTap} />
            </section>
          ) : null}
          {has(message.deepQues) ? (
            <section className="chat-row__section">
              <h3 className="chat-row__section-head">
                <IonIcon icon={rowPictures.row_icon4} data-picture="row_icon4" aria-hidden="true" />
                <span>{l10n.text('您可以进一步提问', 'Research insights')}</span>
              </h3>
              <QuestionList questions={message.deepQues} onTap={props.relativedRowTap} />
            </section>
          ) : null}
          {has(message.related) ? (
            <RelatedQuestions
              message={message}
              onTap={props.relativedRowTap}
              onChangeBatch={props.changeBatchAction}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
