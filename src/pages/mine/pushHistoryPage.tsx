/*
 * Draws the push history as a paged list below a bar with a title and a back button.
 * useNextPagedRows asks for pages through _getFourceNews, and PagedBody draws the result with
 * _itemBuild; both are given the same controller. A tap on a row turns its push item into a news
 * item and pushes the details route for it.
 */
import './mine.css';
import './pushHistoryPage.css';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { PageRequest } from '@/common/entitys/pageRequest';
import { PushItem } from '@/common/entitys/pushItem';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { duSetFontSize } from '@/common/utils/screen';
import { NEXT_PAGED_SIZE, PagedBody, useNextPagedRows } from '@/common/widgets/pagedBody';
import { usePagedListController } from '@/common/widgets/pagedList';

/** A push row before it is measured: two short lines and the insets. */
const PUSH_ROW_ESTIMATE_PX = 76;

/**
 * Defined outside the component, so useNextPagedRows gets the same function on every render. The
 * page size comes from the paging module, which leaves no second number to keep in step.
 */
const _getFourceNews = (page: number) =>
  NewsAPI.userPushHistory(PageRequest.create({ page, limit: NEXT_PAGED_SIZE, key: '' }));

/**
 * Two pushes can carry the same time, so the index keeps their keys apart. The key depends on
 * position: a row that moves from index 0 to 1 changes its suffix from ":0" to ":1".
 */
const pushKey = (item: PushItem, index: number) => `${item.addtime}:${index}`;

/** The notifications the service sent the user, each opening its address in the in-app web page. */
export function PushHistroyPage() {
  const router = useRouter();
  const controller = usePagedListController();
  const pushes = useNextPagedRows(_getFourceNews, controller);

  const _itemBuild = useCallback(
    (item: PushItem, index: number) => {
      // A notification without an address opens nothing.
      const open = () => {
        const page = PushItem.newsItem(item);
        if (!page) return;
        // The tap handler does not wait for the push, so a rejection is caught here and logged;
        // otherwise it would surface as an unhandled rejection.
        router
          .push(new NewsDetailsRoute({ item: page }))
          .catch((error: unknown) => debugConsole('no web page', error));
      };
      return (
        <button type="button" className={index > 0 ? 'push-row push-row--after' : 'push-row'} onClick={open}>
          <span className="push-row__head">
            <span className="push-row__name">{item.name}</span>
            <span className="push-row__time">{item.addtime}</span>
          </span>
          <span className="push-row__title">{item.title}</span>
        </button>
      );
    },
    [router],
  );

  return (
    <IonPage className="push-history">
      <IonHeader className="mine-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle
            className="mine-bar__title mine-bar__title--strong"
            style={{ fontSize: duSetFontSize(18) }}
          >
            推送历史
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedBody
        className="push-history__list"
        paged={pushes}
        controller={controller}
        emptyText="无相关记录"
        rowKey={pushKey}
        renderRow={_itemBuild}
        estimateRowHeight={PUSH_ROW_ESTIMATE_PX}
      />
    </IonPage>
  );
}

export default PushHistroyPage;
