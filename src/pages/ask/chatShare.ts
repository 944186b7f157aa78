import { NewsAPI } from '@/common/apis/news';
import type { ChatModel } from '@/common/entitys/chatModel';
import { ShareModel } from '@/common/entitys/shareModel';
import { fetchImageBytes } from '@/common/utils/imageBytes';
import { debugConsole } from '@/common/utils/logger';
import { type WeChatShareScene, wechat } from '@/platform/wechat';
import { settings } from '@/settings';

/** The title of a conversation shared to a friend chat. */
export const SHARE_MINI_TITLE = '这是我和塔沃的聊天记录, 发给你看看';

/**
 * Shares chat messages of a task to WeChat: the service makes the card, a friend chat gets a
 * mini-program card, the timeline a web page. Resolves false only when the share stopped on the
 * way (no thumbnail, WeChat refused): then nothing was shared and the caller keeps the ticks.
 * Without a card nothing is shared either, but that is the end of it (true).
 */
export async function shareChatToWeChat(
  taskId: number,
  scene: WeChatShareScene,
  selected: readonly ChatModel[],
): Promise<boolean> {
  const card = await NewsAPI.shareInfo(taskId, selected);
  if (!card) return true;
  try {
    if (scene === 0) {
      const thumbnail = await fetchImageBytes(ShareModel.miniCardImage(card));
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
    debugConsole('share: stopped', error);
    return false;
  }
  return true;
}
