import { useCallback, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { ChatModel } from '@/common/entitys/chatModel';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { ShareModel } from '@/common/entitys/shareModel';
import type { SourceItem } from '@/common/entitys/sourceItem';
import { fetchImageBytes } from '@/common/utils/imageBytes';
import { toastInfo } from '@/common/widgets/toast';
import { copyText } from '@/platform/clipboard';
import { launchUrl } from '@/platform/urlLauncher';
import { type WeChatShareScene, wechat } from '@/platform/wechat';
import { settings } from '@/settings';
import { replaceMessage } from './chatMerge';
import type { ChatConversation } from './useChatConversation';

/** The title of a conversation shared to a friend chat. */
export const SHARE_MINI_TITLE = '这是我和塔沃的聊天记录, 发给你看看';

/** Where the long-press menu opens: over the pressed bubble. */
export interface RowMenuAnchor {
  readonly rect: { left: number; top: number; width: number; height: number };
  readonly message: ChatModel;
}

export interface ChatActions {
  readonly isChooseMode: boolean;
  /** The long-press menu, while it is open. */
  readonly rowMenu: RowMenuAnchor | null;
  closeRowMenu(): void;
  _rowMessageTap(bubble: HTMLElement, message: ChatModel): void;
  _onCopy(message: ChatModel): void;
  _onCopyCodeAction(text: string): void;
  _likeActionPress(message: ChatModel): void;
  _disLikeActionPress(message: ChatModel): void;
  _collectActionPress(message: ChatModel): void;
  _shrinkStatusAction(message: ChatModel): void;
  _sourceRowTap(source: SourceItem): void;
  _showChoose(): void;
  _checkAll(): void;
  _uncheckAll(): void;
  /** Leaves choose mode by the choose bar's delete icon: the ticks stay for the next time. */
  leaveChooseMode(): void;
  /** A check box changed: the message is replaced by one carrying the tick. */
  _checkValueChange(message: ChatModel, isChoose: boolean): void;
  _shareAction(scene: WeChatShareScene): Promise<void>;
}

type Marks = Pick<ChatConversation, 'setChatMessages' | 'current'>;

/**
 * What the chat pages do with their messages: the long-press menu, copying, like, dislike and
 * collect, folding, sources, choose mode and sharing to WeChat. The requests name the task,
 * while the marks belong to the message.
 */
export function useChatActions(conversation: Marks, argument: HotQutestionItem | null): ChatActions {
  const [isChooseMode, setChooseMode] = useState(false);
  const [rowMenu, setRowMenu] = useState<RowMenuAnchor | null>(null);
  const latest = useRef({ conversation, argument, isChooseMode });
  latest.current = { conversation, argument, isChooseMode };

  const mark = useCallback((message: ChatModel, change: Partial<ChatModel>) => {
    latest.current.conversation.setChatMessages((messages) => replaceMessage(messages, message, change));
  }, []);
  const markAll = useCallback((isChoose: boolean) => {
    latest.current.conversation.setChatMessages((messages) =>
      messages.every((m) => m.isChoose === isChoose)
        ? messages
        : messages.map((m) => ChatModel.copyWith(m, { isChoose })),
    );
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

  return useMemo<ChatActions>(() => {
    const taskId = () => latest.current.argument?.taskId ?? 0;
    const _onCopy = (message: ChatModel) => {
      void NewsAPI.chatpaste(message.content).then((text) => {
        if (text !== null) return copyText(text);
      });
    };
    const _showChoose = () => setChooseMode(true);
    const _uncheckAll = () => {
      markAll(false);
      setChooseMode(false);
    };
    return {
      isChooseMode,
      rowMenu,
      closeRowMenu: () => setRowMenu(null),
      _rowMessageTap: (bubble, message) => {
        if (latest.current.isChooseMode) return;
        const { left, top, width, height } = bubble.getBoundingClientRect();
        setRowMenu({ rect: { left, top, width, height }, message });
      },
      _onCopy,
      _onCopyCodeAction: (text) => {
        if (text !== '') void copyText(text);
      },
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
      _showChoose,
      _checkAll: () => {
        markAll(true);
        setChooseMode(true);
      },
      _uncheckAll,
      leaveChooseMode: () => setChooseMode(false),
      _checkValueChange: (message, isChoose) => mark(message, { isChoose }),
      _shareAction: async (scene) => {
        const selected = latest.current.conversation.current().filter((m) => m.isChoose === true);
        const card: ShareModel | null = await NewsAPI.shareInfo(taskId(), selected);
        if (card) {
          try {
            if (scene === 0) {
              const thumbnail = await fetchImageBytes(card.miniImg ?? card.icon);
              await wechat.shareMiniProgram({
                scene: 0,
                title: SHARE_MINI_TITLE,
                description: card.desc,
                thumbnail,
                webPageUrl: card.url,
                userName: settings.wechatMiniProgramId,
                ...(card.minipath ? { path: card.minipath } : {}),
                miniProgramType: 0,
              });
            } else {
              const thumbnail = await fetchImageBytes(card.icon);
              await wechat.shareWebPage({
                scene: 1,
                webPageUrl: card.url,
                title: card.title,
                description: card.desc,
                thumbnail,
              });
            }
          } catch (error) {
            // No thumbnail (or WeChat refused): nothing is shared and the ticks stay for another try.
            console.debug('share: stopped', error);
            return;
          }
        }
        _uncheckAll();
      },
    };
  }, [isChooseMode, rowMenu, mark, markAll, answered]);
}
