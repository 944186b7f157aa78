import './analyst.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ManagerItem } from '@/common/entitys/managerItem';
import { NewsItem } from '@/common/entitys/newsItem';
import { useNotifier } from '@/common/provider/changeNotifier';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { Global } from '@/global';
import { SkeletonItem } from '@/pages/connected/skeletonItem';
import { SkeletonList } from '@/pages/discovery/skeletonList';
import { settings } from '@/settings';
import { AnalystItemWidget } from './analystItemWidget';

const SKELETON_ROWS = 10;
/** A row's height before it is measured: the picture and its padding. */
const ANALYST_ROW_ESTIMATE_PX = 84;

/**
 * The analysts the signed-in user follows; a tap opens the analyst's agent page. It loads at
 * start, at every change of the signed-in user and by a pull. It keeps no tab alive: no tab view
 * holds it.
 */
export function AnalystPage() {
  const router = useRouter();
  const userState = useNotifier(Global.userState);
  const controller = usePagedListController();
  const [analysts, setAnalysts] = useState<readonly ManagerItem[]>([]);
  /** Until the first answer; never set again. */
  const [loading, setLoading] = useState(true);
  const open = useRef(true);

  // Loads are not serialised: each answer is applied as it comes, the last one stays.
  const _getInitData = useCallback(async () => {
    if (!Global.userState.token) {
      setAnalysts([]);
      return;
    }
    let answer: ManagerItem[] | null = null;
    try {
      answer = await NewsAPI.getUserFlow();
    } catch (error) {
      // The JSON client has told the user; the rows on screen stay.
      debugConsole('the analysts did not load', error);
    }
    if (!open.current) return;
    if (answer !== null) setAnalysts(answer);
    // A failed first load leaves the placeholder for the list, whose pull can ask again: the
    // placeholder has no pull of its own.
    setLoading(false);
  }, []);

  useEffect(() => {
    open.current = true;
    void _getInitData();
    const reload = () => void _getInitData();
    Global.userState.addListener(reload);
    return () => {
      open.current = false;
      Global.userState.removeListener(reload);
    };
  }, [_getInitData]);

  const _itemTap = useCallback(
    (item: ManagerItem) => {
      const link = agentPageUrl('/iagent/go/analyst', { name: item.name, source: item.institute });
      const news = NewsItem.create({ title: item.name, img: `${settings.imageHost}/news/logo.png`, link });
      router
        .push(new NewsDetailsRoute({ item: news }))
        .catch((error: unknown) => debugConsole("the analyst's page did not open", error));
    },
    [router],
  );

  const _itemStockBuilder = useCallback(
    (item: ManagerItem, index: number) => (
      <div className={index > 0 ? 'analyst-row--after' : undefined}>
        <AnalystItemWidget item={item} onTap={_itemTap} />
      </div>
    ),
    [_itemTap],
  );

  const _buildIntroduceWithLogin = () => (
    <IonContent>
      <div className="analyst-page__signed-out">
        <IonButton
          fill="outline"
          onClick={() =>
            router.pushNamed('/login').catch((error: unknown) => debugConsole('no login page', error))
          }
        >
          登录查看分析师
        </IonButton>
      </div>
    </IonContent>
  );

  if (!userState.token) return <IonPage>{_buildIntroduceWithLogin()}</IonPage>;
  return (
    <IonPage data-testid="analyst-page">
      {loading ? (
        <IonContent scrollY={false}>
          <SkeletonList length={SKELETON_ROWS} padding={16} builder={() => <SkeletonItem />} />
        </IonContent>
      ) : (
        <PagedList
          rows={analysts}
          rowKey={objectKey}
          renderRow={_itemStockBuilder}
          onRefresh={_getInitData}
          controller={controller}
          chineseOnly
          estimateRowHeight={ANALYST_ROW_ESTIMATE_PX}
        />
      )}
    </IonPage>
  );
}

export default AnalystPage;
