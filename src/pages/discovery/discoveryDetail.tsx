import './discoveryDetail.css';
import { IonContent, IonPage } from '@ionic/react';
import { useReducer } from 'react';
import type { FeedItem } from '@/common/entitys/feedItem';
import { usePageVisible } from '@/common/router/router';
import { duSetFontSize } from '@/common/utils/screen';
import { MineBar } from '@/pages/mine/mineBar';
import { childMode, detailPageMode } from './discoveryCellRules';
import { DiscoveryItemCell } from './discoveryItemCell';
import { detailPagePolicy, useItemActions } from './itemActions';

export type DiscoveryDetailPageProps = { item: FeedItem };

/**
 * One discovery item in full with "查看原文" over its card, and its child items as list cards.
 * The item is the opening card's own object: flags and the tag link are shared with it.
 */
export function DiscoveryDetailPage({ item }: DiscoveryDetailPageProps) {
  // The flags change in place on the items: a new count draws the cards again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const actions = useItemActions(detailPagePolicy, redraw);
  // A detail page opened from here shares the items and may have changed their marks.
  usePageVisible(redraw);
  const own = detailPageMode(item);
  const _newDetail = () => actions.watchLink(item);

  return (
    <IonPage className="discovery-detail">
      <MineBar title={item.title ?? '发现详情'} strongTitle titleSize={duSetFontSize(18)} />
      <IonContent className="discovery-detail__content">
        <div className="discovery-detail__own">
          <DiscoveryItemCell
            item={item}
            listMode={own.listMode}
            hideAiButtons={own.hideAiButtons}
            onWatchLink={_newDetail}
            onShare={actions.share}
            onAgree={actions.agree}
            onLike={actions.like}
            onSpeakTap={actions.speakTap}
            onFileTap={actions.fileTap}
          />
          <button type="button" className="discovery-detail__source" onClick={_newDetail}>
            查看原文
          </button>
        </div>
        {(item.childInfo ?? []).map((child) => (
          <DiscoveryItemCell
            key={child.id}
            item={child}
            listMode={childMode.listMode}
            hideAiButtons={childMode.hideAiButtons}
            onWatchLink={() => actions.watchLink(child)}
            onShare={actions.share}
            onAgree={actions.agree}
            onLike={actions.like}
            onSpeakTap={actions.speakTap}
            onFileTap={actions.fileTap}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}

export default DiscoveryDetailPage;
