import './vip_bag_index.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { VipBagItem } from '@/common/entitys/vipBagItem';
import { useRouter } from '@/common/router/router';
import { LifetStyleViewRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { CircularProgress } from '@/common/widgets/circularProgress';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { IonRefresher } from '@/common/widgets/ionicOnDemand';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { lifeStyleTask } from './vipBagTap';
import { BagItemRow } from './widgets/bag_item_row';

/** The tips bag: the life-style agents with the uses left, each opening its chat or its purchase. */
export function VipBagIndex() {
  const l10n = useL10n();
  const router = useRouter();
  const [dialogs, dialogElement] = useDialogHost();
  const [entries, setEntries] = useState<readonly VipBagItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  // The page the requests are made for; nothing reads it.
  const context = useRef({}).current;
  const alive = useRef(true);
  /** Each load has its number: only the latest one's answer is shown, whichever comes back last. */
  const generation = useRef(0);
  /** One task and one chat per tap: rows are ignored from a tap until its chat has been left. */
  const busy = useRef(false);

  const _onRefresh = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    try {
      const list = await NewsAPI.getVipBag(Global.appState.currentLocale ?? 'zh');
      // No list: the JSON client has told the user, and the cards stay as they were.
      if (list && alive.current && mine === generation.current) setEntries(list);
    } catch (error) {
      debugConsole('tips bag: not loaded', error);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void _onRefresh();
    return () => {
      alive.current = false;
    };
  }, [_onRefresh]);

  // A payment made anywhere in the app, this page's purchases included, reloads the counts; the
  // page itself says nothing about it.
  usePayResults(PAID_TOASTS.none, () => void _onRefresh());

  // Heard on the element itself, as the paged list does: the wrapper's event props are not wired
  // in every host.
  useEffect(() => {
    const refresher = refresherRef.current;
    if (!refresher) return;
    // Ionic would refresh a long pull before the finger lifts, and again as it goes on pulling.
    refresher.pullMax = Number.POSITIVE_INFINITY;
    const onRefresh = () => {
      setRefreshing(true);
      // The spinner ends however the load ends.
      void _onRefresh().finally(() => {
        if (!alive.current) return;
        setRefreshing(false);
        void refresher.complete();
      });
    };
    refresher.addEventListener('ionRefresh', onRefresh);
    return () => refresher.removeEventListener('ionRefresh', onRefresh);
  }, [_onRefresh]);

  const _bagRowTap = useCallback(
    async (entry: VipBagItem) => {
      if (busy.current) return;
      if (entry.count === 0) {
        // Not waited for: a payment's outcome comes on the SDKs' streams, which reload the list.
        if (entry.goodsVo) void showOrderDialog(dialogs, { goods: entry.goodsVo });
        return;
      }
      busy.current = true;
      try {
        const created = await NewsAPI.addUserChatAnswer({}, context);
        if (!created) return;
        await router.push(new LifetStyleViewRoute({ argument: lifeStyleTask(created, entry) }));
        // Back from the chat: its questions have spent uses.
        if (alive.current) void _onRefresh();
      } catch (error) {
        // The JSON client has told the user; nothing opens and the list stays.
        debugConsole('tips bag: no chat', error);
      } finally {
        busy.current = false;
      }
    },
    [context, dialogs, router, _onRefresh],
  );

  return (
    <IonPage className="vip-bag">
      <IonHeader>
        <IonToolbar className="vip-bag__bar">
          <IonButtons slot="start">
            <IonButton aria-label={l10n.text('返回', 'Back')} onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{l10n.text('锦囊妙计', 'Tips')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        onTouchMove={() => {
          // Dragging the list puts the keyboard away.
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
        }}
      >
        <IonRefresher ref={refresherRef} slot="fixed" className="vip-bag__refresher">
          <div className="vip-bag__spinner" data-testid="vip-bag-spinner" data-refreshing={refreshing}>
            {/* At 30 px the ring's stroke is 2.5; it turns only while the list reloads. */}
            <CircularProgress
              value={refreshing ? null : 0.75}
              label={l10n.text('下拉刷新', 'Pull to refresh')}
              size={30}
            />
          </div>
        </IonRefresher>
        <div className="vip-bag__list" data-testid="vip-bag-list">
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the list is replaced whole
            <BagItemRow key={index} item={entry} onTap={(item) => void _bagRowTap(item)} />
          ))}
        </div>
      </IonContent>
      {dialogElement}
    </IonPage>
  );
}

export default VipBagIndex;
