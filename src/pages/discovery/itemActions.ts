import { useMemo } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { FileUtil } from '@/common/utils/cache';
import { debugConsole } from '@/common/utils/logger';
import { openShareSheet } from '@/common/widgets/shareSheet';
import { wechat } from '@/platform/wechat';
import { flipped, isMarked, itemShare, sourceArticle } from './discoveryCellRules';
import { showGptDialog } from './gptDialog';
import { useReadAloud } from './readAloud';

/** The type of a thumb-up or star request: 1 sets the mark, 0 withdraws it (or flips it). */
export type MarkType = 0 | 1;

/** Where the two pages that act on discovery items differ. */
export type ActionPolicy = {
  /** The type sent for an item whose mark reads `flag`. */
  readonly markType: (flag: number | null | undefined) => MarkType;
  /** An item without a title is shared with the empty text as its title (else without one). */
  readonly emptyTitle: boolean;
  /** The WeChat call is waited for before the share ends. */
  readonly awaitShare: boolean;
};

/** The detail page: the service flips a mark on type 0, whatever it was; the share is awaited. */
export const detailPagePolicy: ActionPolicy = { markType: () => 0, emptyTitle: false, awaitShare: true };

/** The liked page: the type says what the user does; the share is not awaited. */
export const likedPagePolicy: ActionPolicy = {
  markType: (flag) => (isMarked(flag) ? 0 : 1),
  emptyTitle: true,
  awaitShare: false,
};

/**
 * Sends the thumb-up ("ifstar", "/analyst/star") or star ("ifcollect", "/analyst/collect") of
 * `item` with `type`; only an answer with errno 0 flips the mark. True when it flipped. A refusal
 * or failure has been shown by the JSON client already and changes nothing.
 */
export async function sendMark(
  item: FeedItem,
  mark: 'ifstar' | 'ifcollect',
  type: MarkType,
): Promise<boolean> {
  try {
    const answer =
      mark === 'ifstar' ? await NewsAPI.addStar(item.id, type) : await NewsAPI.addCollect(item.id, type);
    if (answer.errno !== 0) return false;
  } catch (error) {
    debugConsole(`${mark} not changed`, error);
    return false;
  }
  item[mark] = flipped(item[mark]);
  return true;
}

/** Shares the item as a web page to the WeChat scene the user picks; cancelling shares nothing. */
export async function shareItem(item: FeedItem, policy: ActionPolicy): Promise<void> {
  const scene = await openShareSheet();
  if (scene === null) return;
  const thumbnail = await FileUtil.imageConvertToUint8().catch((error: unknown) => {
    // A card without a picture still shares the item.
    debugConsole('no share thumbnail', error);
    return undefined;
  });
  // WeChat reports on its response stream; the call's own result is not looked at.
  const shared = wechat
    .shareWebPage({ ...itemShare(item, scene, policy), thumbnail })
    .catch((error: unknown) => debugConsole('WeChat share failed', error));
  if (policy.awaitShare) await shared;
}

export type ItemActions = {
  /** `_watchLink`: the item's source article in the in-app web page. */
  readonly watchLink: (item: FeedItem) => void;
  readonly share: (item: FeedItem) => void;
  readonly agree: (item: FeedItem) => void;
  readonly like: (item: FeedItem) => void;
  readonly fileTap: (item: FeedItem) => void;
  readonly speakTap: (item: FeedItem) => void;
};

/**
 * The item actions of a page that shows discovery cards, with the page's own read-aloud player.
 * `redraw` (stable) runs after every change of an item's flags.
 */
export function useItemActions(policy: ActionPolicy, redraw: () => void): ItemActions {
  const router = useRouter();
  const speakTap = useReadAloud(redraw);
  return useMemo<ItemActions>(() => {
    const mark = (mark: 'ifstar' | 'ifcollect') => (item: FeedItem) =>
      void sendMark(item, mark, policy.markType(item[mark])).then((changed) => {
        if (changed) redraw();
      });
    return {
      watchLink: (item) => void router.push(new NewsDetailsRoute({ item: sourceArticle(item) })),
      share: (item) => void shareItem(item, policy),
      agree: mark('ifstar'),
      like: mark('ifcollect'),
      fileTap: (item) => void showGptDialog(item, item.name ?? ''),
      speakTap,
    };
  }, [policy, redraw, router, speakTap]);
}
