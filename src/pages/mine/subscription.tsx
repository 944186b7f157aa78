import './subscription.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { documentTextOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { PointLogItem } from '@/common/entitys/pointLogItem';
import { useUserInfoState } from '@/common/provider/providers';
import { debugConsole } from '@/common/utils/logger';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { duSetFontSize } from '@/common/utils/screen';
import { syncUserInfo } from '@/common/utils/syncUserInfo';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import { showOrderGoodsVCloumnDialog } from '@/common/widgets/orderGoodsVCloumnDialog';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { cardListSkeleton } from '@/common/widgets/skeleton';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';
import { PointRow } from './components/pointRow';
import { MineBar } from './mineBar';
import { levelText } from './mineRows';
import { headerPointsText } from './subscriptionHeader';

const PRIMARY = 'var(--app-primary, #2196f3)';
/** A usage row before it is measured: one line of text and its insets. */
const POINT_ROW_ESTIMATE_PX = 41;

const _getFourceNews = () => NewsAPI.userpointsLog();

/**
 * Offers the goods that buy points. A failed request or no answer offers nothing (the JSON
 * client has told the user why); the dialog's closing value tells this page nothing, since the
 * payment's outcome arrives on the SDKs' result streams.
 */
async function _buyAction(dialogs: DialogHost, l10n: AppLocalizations): Promise<void> {
  let goods: Awaited<ReturnType<typeof NewsAPI.pointsGoods>>;
  try {
    goods = await NewsAPI.pointsGoods();
  } catch (error) {
    debugConsole('the points goods did not load', error);
    return;
  }
  if (goods === null) return;
  // An empty list still opens the dialog, whose "Pay Now" then stays disabled.
  await showOrderGoodsVCloumnDialog(dialogs, { content: l10n.text('购买点数', 'Buy Points'), goods });
}

/** Level and available points; it follows the user state. */
function PointsHeader() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const level = levelText(userState.isSignedIn, userState.userlevelinfo);
  return (
    <div className="points-header" data-testid="points-header">
      {level !== '' && <div className="points-header__level">{level}</div>}
      <hr className="points-header__divider" />
      <div className="points-header__row">
        <Glyph icon={walletOutline} size={20} color={PRIMARY} />
        <span className="points-header__label">{l10n.text('可用点数', 'Available Points')}</span>
        <span className="points-header__points" data-testid="points-value">
          {headerPointsText(userState.isSignedIn, userState.points, l10n)}
        </span>
      </div>
    </div>
  );
}

const pointKey = (_item: PointLogItem, index: number) => index;

/** The rows with a 1 px divider between each two. */
function renderPointRow(item: PointLogItem, index: number) {
  return (
    <>
      {index > 0 && <hr className="points-list__divider" />}
      <PointRow item={item} />
    </>
  );
}

/** The points page: level, available points and the latest usage records; buys points. */
export function SubscriptionPage() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const controller = usePagedListController();
  const [dialogs, dialogElement] = useDialogHost();
  const [records, setRecords] = useState<readonly PointLogItem[]>([]);
  const [loaded, setLoaded] = useState(false);

  // One request of at most 10 records: the page has no further pages to load.
  const _headerRefresh = useCallback(async () => {
    let answer: PointLogItem[] | null;
    try {
      answer = await _getFourceNews();
    } catch (error) {
      // The JSON client has shown why; the records and the placeholder stay as they were.
      debugConsole('the usage log did not load', error);
      return;
    }
    if (answer === null) return;
    setLoaded(true);
    controller.resetNoMore();
    controller.finishRefresh();
    setRecords(answer);
  }, [controller]);

  useEffect(() => {
    void _headerRefresh();
  }, [_headerRefresh]);

  // Subscribed while the page is open: a result after it closed is no longer this page's.
  usePayResults(PAID_TOASTS.byMethod, () => {
    void _headerRefresh();
    void syncUserInfo(userState);
  });

  return (
    <IonPage className="points-page">
      <MineBar
        title={l10n.text('订阅', 'Subscription')}
        strongTitle
        titleSize={duSetFontSize(18)}
        end={
          <IonButton color="primary" onClick={() => void _buyAction(dialogs, l10n)}>
            {l10n.text('购买点数', 'Buy Points')}
          </IonButton>
        }
      />
      {!loaded ? (
        <IonContent scrollY={false}>{cardListSkeleton()}</IonContent>
      ) : (
        <>
          <PointsHeader />
          <div className="points-heading">{l10n.text('用量详情', 'Usage Details')}</div>
          {records.length === 0 ? (
            // Outside the list on purpose: an empty log offers no pull to refresh.
            <div className="points-empty" data-testid="points-empty">
              <Glyph icon={documentTextOutline} size={100} color={PRIMARY} />
              <span>无相关记录</span>
            </div>
          ) : (
            <PagedList
              className="points-list"
              rows={records}
              rowKey={pointKey}
              renderRow={renderPointRow}
              onRefresh={_headerRefresh}
              controller={controller}
              loadMore={false}
              estimateRowHeight={POINT_ROW_ESTIMATE_PX}
            />
          )}
        </>
      )}
      {dialogElement}
    </IonPage>
  );
}

export default SubscriptionPage;
