import { type ComponentType, memo, type ReactNode } from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import { AfterLayout, type RenderAfterLayout } from '@/common/widgets/afterLayout';
import { newestIndex } from './chatMerge';

/** What a chat page's row component takes: the message, choose mode and the page's actions. */
export type ChatRowProps<Actions extends object> = { chatModel: ChatModel; isChooseMode: boolean } & Actions;

type ChatListRowProps<Actions extends object> = {
  message: ChatModel;
  isChooseMode: boolean;
  /** The row no longer streams: off screen, the browser may skip its layout. */
  finished: boolean;
  actions: Actions;
  rowLayout: (message: ChatModel, box: RenderAfterLayout) => void;
  Row: ComponentType<ChatRowProps<Actions>>;
};

/**
 * One row of the list. Messages are replaced, never changed in place, and the actions keep their
 * identity, so only the rows whose message changed are drawn again at a streamed event.
 */
const ChatListRow = memo(function ChatListRow({
  message,
  isChooseMode,
  finished,
  actions,
  rowLayout,
  Row,
}: ChatListRowProps<object>) {
  return (
    // The conversation keeps only the rows' heights, so a row that a scroll moves is not news.
    <AfterLayout
      sizeOnly
      markLaidOut={finished}
      className="chat-row-box"
      callback={(box) => rowLayout(message, box)}
    >
      <Row chatModel={message} isChooseMode={isChooseMode} {...actions} />
    </AfterLayout>
  );
}) as <Actions extends object>(props: ChatListRowProps<Actions>) => React.JSX.Element;

export type ChatListProps<Actions extends object> = Omit<
  ChatListRowProps<Actions>,
  'message' | 'finished'
> & {
  messages: readonly ChatModel[];
  answerIdle: boolean;
  /** The rows before this one are not drawn yet (see `useChatWindow`). */
  from: number;
  /** Item 0 of the list, above the first message (the life-style chat's agent card); keep it stable. */
  header?: ReactNode;
};

/** The rows of a chat page's conversation, from `from` on, each drawn by the page's `Row`. */
export const ChatList = memo(function ChatList({
  messages,
  answerIdle,
  from,
  header,
  ...rest
}: ChatListProps<object>) {
  // The turns before the newest question are done; so is the newest once its answer has ended.
  const liveFrom = answerIdle ? messages.length : newestIndex(messages);
  return (
    <>
      {/* It belongs to the top of the conversation: while older rows wait, so does it. */}
      {from === 0 ? header : null}
      {messages.slice(from).map((message, drawn) => {
        // A message keeps its position for the life of the conversation; the streaming answer
        // keeps its row (and the row its incremental rendering) from snapshot to snapshot, and
        // a row keeps its key when older rows are drawn above it.
        const index = from + drawn;
        return <ChatListRow key={index} message={message} finished={index < liveFrom} {...rest} />;
      })}
    </>
  );
}) as <Actions extends object>(props: ChatListProps<Actions>) => React.JSX.Element;
