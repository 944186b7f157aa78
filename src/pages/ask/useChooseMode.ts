import { useCallback, useMemo, useRef, useState } from 'react';
import { ChatModel } from '@/common/entitys/chatModel';
import type { WeChatShareScene } from '@/platform/wechat';
import { replaceMessage } from './chatMerge';
import type { ChatConversation } from './useChatConversation';

/** Where the long-press menu opens: over the pressed bubble. */
export interface RowMenuAnchor {
  readonly rect: { left: number; top: number; width: number; height: number };
  readonly message: ChatModel;
}

/** The messages of a chat page, as choose mode reads and ticks them. */
export type ChooseMessages = Pick<ChatConversation, 'setChatMessages' | 'current'>;

/**
 * Shares the ticked messages, in order. Resolves true when choose mode should end (shared, or
 * the service gave no card), false when the share stopped and the ticks stay for another try.
 */
export type ShareSelected = (scene: WeChatShareScene, selected: readonly ChatModel[]) => Promise<boolean>;

export interface ChooseMode {
  readonly isChooseMode: boolean;
  /** The long-press menu, while it is open. */
  readonly rowMenu: RowMenuAnchor | null;
  closeRowMenu(): void;
  /** A long press on a bubble; ignored in choose mode. */
  _rowMessageTap(bubble: HTMLElement, message: ChatModel): void;
  /** The menu's "多选分享": choose mode with the ticks as they are. */
  _showChoose(): void;
  /** The app bar's share icon: every message ticked, questions included. */
  _checkAll(): void;
  /** The app bar's "取消" and the end of a share: every tick cleared. */
  _uncheckAll(): void;
  /** Leaves choose mode by the choose bar's delete icon: the ticks stay for the next time. */
  leaveChooseMode(): void;
  /** A check box changed: the message is replaced by one carrying the tick. */
  _checkValueChange(message: ChatModel, isChoose: boolean): void;
  /** One share per tap: taps while a share runs are ignored. */
  _shareAction(scene: WeChatShareScene): Promise<void>;
}

/** The choose bar's controls work only while at least one message is ticked. */
export function chooseBarEnabled(messages: readonly ChatModel[]): boolean {
  return messages.some((m) => m.isChoose === true);
}

/**
 * Choose mode of the chat pages: the long-press menu, the ticks, and the share of the ticked
 * messages. Each chat page hands in its messages and how it shares them.
 */
export function useChooseMode(messages: ChooseMessages, share: ShareSelected): ChooseMode {
  const [isChooseMode, setChooseMode] = useState(false);
  const [rowMenu, setRowMenu] = useState<RowMenuAnchor | null>(null);
  const latest = useRef({ messages, share, isChooseMode });
  latest.current = { messages, share, isChooseMode };
  // A ref, not state: a second tap can come before React has drawn the first one's effect, and
  // two shares would open two WeChat sheets.
  const sharing = useRef(false);

  const markAll = useCallback((isChoose: boolean) => {
    latest.current.messages.setChatMessages((list) =>
      list.every((m) => m.isChoose === isChoose)
        ? list
        : list.map((m) => ChatModel.copyWith(m, { isChoose })),
    );
  }, []);

  return useMemo<ChooseMode>(() => {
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
      _showChoose: () => setChooseMode(true),
      _checkAll: () => {
        markAll(true);
        setChooseMode(true);
      },
      _uncheckAll,
      leaveChooseMode: () => setChooseMode(false),
      _checkValueChange: (message, isChoose) =>
        latest.current.messages.setChatMessages((list) => replaceMessage(list, message, { isChoose })),
      _shareAction: async (scene) => {
        if (sharing.current) return;
        sharing.current = true;
        try {
          const selected = latest.current.messages.current().filter((m) => m.isChoose === true);
          if (await latest.current.share(scene, selected)) _uncheckAll();
        } finally {
          sharing.current = false;
        }
      },
    };
  }, [isChooseMode, rowMenu, markAll]);
}
