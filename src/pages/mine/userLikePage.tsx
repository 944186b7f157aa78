import './userLikePage.css';
import { IonPage } from '@ionic/react';
import { useCallback, useReducer } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import { usePageVisible } from '@/common/router/router';
import { duSetFontSize } from '@/common/utils/screen';
import { PagedBody, useNextPagedRows } from '@/common/widgets/pagedBody';
import { usePagedListController } from '@/common/widgets/pagedList';
import { likedPageMode } from '@/pages/discovery/discoveryCellRules';
import { DiscoveryItemCell } from '@/pages/discovery/discoveryItemCell';
import { likedPagePolicy, useItemActions } from '@/pages/discovery/itemActions';
import { MineBar } from './mineBar';

/** A card before it is measured: header, a few lines of text and the action row. */
const CARD_ESTIMATE_PX = 260;

// One list without pages: every refresh asks for all of it.
const _getFourceNews = () => NewsAPI.userStar();

const itemKey = (item: FeedItem) => item.id;

/**
 * "我的点赞": the items the user gave a thumb-up, as discovery cards, refreshed by a pull. A
 * withdrawn thumb-up keeps its card until the next refresh, which also stops every wave.
 */
export function UserLikePage() {
  const controller = usePagedListController();
  const likes = useNextPagedRows(_getFourceNews, controller);
  // The flags change in place on the items: a new count draws the cards again.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const actions = useItemActions(likedPagePolicy, redraw);
  // A detail page opened from here shares the items and may have changed their marks.
  usePageVisible(redraw);

  const _itemBuild = useCallback(
    (item: FeedItem, index: number) => {
      const mode = likedPageMode(item);
      return (
        // The version in the row makes every card draw again after a flag changed in place.
        <div
          className={index > 0 ? 'user-like__row user-like__row--after' : 'user-like__row'}
          data-version={version}
        >
          <DiscoveryItemCell
            item={item}
            listMode={mode.listMode}
            hideAiButtons={mode.hideAiButtons}
            onWatchLink={() => actions.watchLink(item)}
            onShare={actions.share}
            onAgree={actions.agree}
            onLike={actions.like}
            onSpeakTap={actions.speakTap}
            onFileTap={actions.fileTap}
          />
        </div>
      );
    },
    [actions, version],
  );

  return (
    <IonPage className="user-like">
      <MineBar title="我的点赞" strongTitle titleSize={duSetFontSize(18)} />
      <PagedBody
        className="user-like__list"
        paged={likes}
        controller={controller}
        emptyText="无相关记录"
        rowKey={itemKey}
        renderRow={_itemBuild}
        estimateRowHeight={CARD_ESTIMATE_PX}
        loadMore={false}
      />
    </IonPage>
  );
}

export default UserLikePage;
