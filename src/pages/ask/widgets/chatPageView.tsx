import '../chat_view.css';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouter } from '@/common/router/router';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { ChatList } from '../chatList';
import type { ChatPage } from '../useChatPage';
import { ChatBottomInput } from './chat_bottom_input';
import { ChooseAllButton, ChooseModeFooter, ChooseModeLeading, ChooseRowMenu } from './chooseModeControls';
import { GroupChatRow, type GroupChatRowProps } from './goup_chat_row';

/** What a page hands each of its rows besides the message and choose mode; stable for the page's life. */
export type ChatPageRowActions = Omit<GroupChatRowProps, 'chatModel' | 'isChooseMode'>;

export type ChatPageViewProps = {
  page: ChatPage;
  title: string;
  rowActions: ChatPageRowActions;
  /** The input bar's answer-mode chips. */
  showChips: boolean;
  /** Item 0 of the list, above the messages; keep it stable. */
  header?: ReactNode;
};

/**
 * The layout of the chat page and the life-style chat: the app bar with choose mode's controls,
 * the list of `GroupChatRow`s that follows its end, the jump button, and the input bar or, in
 * choose mode, the choose bar.
 */
export function ChatPageView({ page, title, rowActions, showChips, header }: ChatPageViewProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { conversation, actions, follow, rows, focusNode } = page;
  const { listEvents } = follow;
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
            <ChatList
              messages={page.shown}
              from={rows.from}
              header={header}
              answerIdle={conversation.answerIdle}
              isChooseMode={actions.isChooseMode}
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
    </IonPage>
  );
}
