import { useCallback, useMemo, useRef } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { SourceItem } from '@/common/entitys/sourceItem';
import { debugConsole } from '@/common/utils/logger';
import { toastInfo } from '@/common/widgets/toast';
import { copyText } from '@/platform/clipboard';
import { launchUrl } from '@/platform/urlLauncher';
import { replaceMessage } from './chatMerge';
import { shareChatToWeChat } from './chatShare';
import { type ChooseMessages, type ChooseMode, useChooseMode } from './useChooseMode';

export { SHARE_MINI_TITLE } from './chatShare';
export type { RowMenuAnchor } from './useChooseMode';

export interface ChatActions extends ChooseMode {
  /** Resolves whether the service's paste text reached the clipboard. */
  _onCopy(message: ChatModel): Promise<boolean>;
  /** Resolves whether the code's text reached the clipboard (an empty text is ignored). */
  _onCopyCodeAction(text: string): Promise<boolean>;
  _likeActionPress(message: ChatModel): void;
  _disLikeActionPress(message: ChatModel): void;
  _collectActionPress(message: ChatModel): void;
  _shrinkStatusAction(message: ChatModel): void;
  _sourceRowTap(source: SourceItem): void;
}

/** Writes to the clipboard; false when the platform refused, so no one claims a copy. */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    await copyText(text);
    return true;
  } catch (error) {
    // The caller stays silent then; the reason is only for the developer.
    debugConsole('copy: refused', error);
    return false;
  }
}

/**
 * What the chat page does with its messages: copying, like, dislike and collect, folding,
 * sources, and choose mode with its share to WeChat. The requests name the task, while the
 * marks belong to the message.
 */
export function useChatActions(conversation: ChooseMessages, argument: HotQutestionItem | null): ChatActions {
  const latest = useRef({ conversation, argument });
  latest.current = { conversation, argument };
  const taskId = useCallback(() => latest.current.argument?.taskId ?? 0, []);

  const share = useCallback<Parameters<typeof useChooseMode>[1]>(
    (scene, selected) => shareChatToWeChat(taskId(), scene, selected),
    [taskId],
  );
  const chooseMode = useChooseMode(conversation, share);

  const mark = useCallback((message: ChatModel, change: Partial<ChatModel>) => {
    latest.current.conversation.setChatMessages((messages) => replaceMessage(messages, message, change));
  }, []);

  const answered = useCallback(
    async (request: Promise<CodeRespone | null>, message: ChatModel, change: Partial<ChatModel>) => {
      const answer = await request;
      // Without an answer the JSON client has told the user; the marks stay.
      if (!answer) return;
      mark(message, change);
      toastInfo(answer.errmsg);
    },
    [mark],
  );

  return useMemo<ChatActions>(
    () => ({
      ...chooseMode,
      _onCopy: async (message) => {
        const text = await NewsAPI.chatpaste(message.content);
        return text === null ? false : writeClipboard(text);
      },
      _onCopyCodeAction: async (text) => (text === '' ? false : writeClipboard(text)),
      _likeActionPress: (message) => {
        void answered(NewsAPI.likeUserChatThinking(taskId()), message, { isLike: true });
      },
      _disLikeActionPress: (message) => {
        void answered(NewsAPI.unlikeUserChatThinking(taskId()), message, { isLike: false });
      },
      _collectActionPress: (message) => {
        const collected = message.isCollect === true;
        const request = collected
          ? NewsAPI.unCollectUserChatThinking(taskId())
          : NewsAPI.collectUserChatThinking(taskId());
        void answered(request, message, { isCollect: !collected });
      },
      _shrinkStatusAction: (message) => mark(message, { isShrinkStatus: message.isShrinkStatus !== true }),
      _sourceRowTap: (source) => {
        void launchUrl(source.link, 'inApp');
      },
    }),
    [chooseMode, mark, answered, taskId],
  );
}
