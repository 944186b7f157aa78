import { useMemo, useRef } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useRouter } from '@/common/router/router';
import { ChatViewRouter } from '@/common/router/router.gr';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { CHAT_VIEW_STORED_KEYS } from './chatHistory';
import { questionBefore } from './chatMerge';
import { isModeType, modeType } from './chatMode';
import { messsageParams } from './chatRequest';
import { chatViewMerge } from './useChatConversation';
import { useChatPage } from './useChatPage';
import { type ChatPageRowActions, ChatPageView } from './widgets/chatPageView';

export type ChatViewProps = { argument: HotQutestionItem | null };

/** The chat page of the AI assistant: one conversation of one chat task. */
export function ChatView({ argument }: ChatViewProps) {
  const l10n = useL10n();
  const router = useRouter();
  const page = useChatPage({
    argument,
    // The mode rule: a question-and-answer task takes the mode set at each send. The caller's
    // task is left as it is: a mode type maps to a mode type, so each send reads the chips anew.
    sendType: (task) => modeType(task.type, Global.appState),
    params: () => messsageParams(argument, Global.appState),
    merge: chatViewMerge,
    storedKeys: CHAT_VIEW_STORED_KEYS,
  });
  const { conversation, messageActions } = page;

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
  const latest = useRef({ conversation, deepTask, l10n, router, argument });
  latest.current = { conversation, deepTask, l10n, router, argument };
  const rowActions = useMemo<ChatPageRowActions>(
    () => ({
      ...messageActions,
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
    }),
    [messageActions],
  );

  const title = argument?.title ? argument.title : l10n.text('深度问答', 'Thinking&Answer');
  return (
    <ChatPageView
      page={page}
      title={title}
      rowActions={rowActions}
      showChips={isModeType(argument?.type ?? null)}
    />
  );
}

export default ChatView;
