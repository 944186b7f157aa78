import '../chat_view.css';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { ComponentType, ReactNode } from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import { useRouter } from '@/common/router/router';
import type { RenderAfterLayout } from '@/common/widgets/afterLayout';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { ChatList, type ChatRowProps } from '../chatList';
import type { ChatPage } from '../useChatPage';
import { ChatBottomInput } from './chat_bottom_input';
import { ChooseAllButton, ChooseModeFooter, ChooseModeLeading, ChooseRowMenu } from './chooseModeControls';
import { GroupChatRow, type GroupChatRowProps } from './goup_chat_row';

/** What a page hands each of its rows besides the message and choose mode; stable for the page's life. */
export type ChatPageRowActions = Omit<GroupChatRowProps, 'chatModel' | 'isChooseMode'>;

/** The rows: `GroupChatRow`s with their actions, or a page's own row component with its own. */
type ChatPageRows<Actions extends object> =
  | { Row?: undefined; rowActions: ChatPageRowActions }
  | { Row: ComponentType<ChatRowProps<Actions>>; rowActions: Actions };

export type ChatPageViewProps<Actions extends object> = ChatPageRows<Actions> & {
  page: ChatPage;
  /** The app bar's title. */
  title: ReactNode;
  /** The title's class; the one-line, cut title otherwise. */
  titleClassName?: string;
  /** Added to the page's class, for the page's own styles. */
  className?: string;
  /** The app bar's leading button; choose mode's "取消" or the back arrow otherwise. */
  leading?: ReactNode;
  /** The jump button's own class and arrow colour; white with a dark arrow otherwise. */
  jump?: { className: string; color: string };
  /** The input bar's answer-mode chips. */
  showChips: boolean;
  /** Item 0 of the list, above the messages; keep it stable. */
  header?: ReactNode;
  /** What a row reports once laid out; the conversation's own `rowLayout` otherwise. */
  rowLayout?: (message: ChatModel, box: RenderAfterLayout) => void;
  /** Between the list and the input bar. */
  belowList?: ReactNode;
  /** Over the page, after its own dialogs (a page's sheet). */
  children?: ReactNode;
};

/**
 * The layout of the chat pages: the app bar with choose mode's controls, the list of rows
 * (`GroupChatRow`s unless the page has its own) that follows its end, the jump button, and the
 * input bar or, in choose mode, the choose bar.
 */
export function ChatPageView<Actions extends object>(props: ChatPageViewProps<Actions>) {
  const {
    page,
    title,
    titleClassName = 'chat-view__title',
    className,
    leading,
    jump,
    showChips,
    header,
  } = props;
  const l10n = useL10n();
  const router = useRouter();
  const { conversation, actions, follow, rows, focusNode } = page;
  const { listEvents } = follow;
  const list = {
    messages: page.shown,
    from: rows.from,
    header,
    answerIdle: conversation.answerIdle,
    isChooseMode: actions.isChooseMode,
    rowLayout: props.rowLayout ?? conversation.rowLayout,
  };
  return (
    <IonPage className={className ? `chat-view ${className}` : 'chat-view'}>
      <IonHeader className="chat-view__header">
        <IonToolbar className="chat-view__toolbar">
          <IonButtons slot="start">
            {leading === undefined ? (
              <ChooseModeLeading chooseMode={actions} onBack={() => router.pop()} />
            ) : (
              leading
            )}
          </IonButtons>
          <IonTitle className={titleClassName}>{title}</IonTitle>
          <IonButtons slot="end">
            <ChooseAllButton chooseMode={actions} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="chat-view__body">
        <div className="chat-view__list-area">
          <div
            ref={page.listRef}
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
            {props.Row === undefined ? (
              <ChatList {...list} actions={props.rowActions} Row={GroupChatRow} />
            ) : (
              <ChatList {...list} actions={props.rowActions} Row={props.Row} />
            )}
          </div>
          {follow.isScrolledUp ? (
            <button
              type="button"
              className={jump ? `chat-view__jump ${jump.className}` : 'chat-view__jump'}
              aria-label={l10n.text('回到底部', 'To the end')}
              onClick={follow.jumpToEnd}
            >
              <Glyph icon={arrowDown} size={20} color={jump?.color ?? 'rgba(0, 0, 0, 0.7)'} />
            </button>
          ) : null}
        </div>
        {props.belowList}
        <ChooseModeFooter chooseMode={actions} messages={conversation.chatMessages}>
          <ChatBottomInput
            focusNode={focusNode}
            controller={{ text: page.text, setText: page.setText }}
            onMic={page.showMicBottomSheet}
            // The page reads the text from its own controller, which holds the same text.
            onSend={(_text, uploads) => conversation.sendMessageFCT(uploads)}
            showChips={showChips}
            streamOwner={conversation.owner}
          />
        </ChooseModeFooter>
      </div>
      <ChooseRowMenu chooseMode={actions} onCopy={(message) => void actions._onCopy(message)} />
      {page.dialogElement}
      {props.children}
    </IonPage>
  );
}
