/*
 * Shows the followed stocks as rows that can be swiped away one at a time, or ticked in an edit
 * mode and deleted together from the footer. The stocks and their ticks live in the array handed
 * in by the caller, which is changed in place, so the page repaints through a counter and not
 * through new list state. Both deletions ask the service first and take rows out of the array when
 * it answers with errno 0. Refs hold what must be current inside a running request: whether the
 * page is open and which deletions are under way.
 */
import './attention.css';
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
import { arrowBack, checkbox, squareOutline, trash } from 'ionicons/icons';
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { StockItem } from '@/common/entitys/stockItem';
import { useRouter } from '@/common/router/router';
import { debugConsole } from '@/common/utils/logger';
import { duSetFontSize } from '@/common/utils/screen';
import { Glyph } from '@/common/widgets/glyph';
import {
  IonFooter,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '@/common/widgets/ionicOnDemand';
import { toastInfo } from '@/common/widgets/toast';
import { chooseCount, removeStocks, tickedStocks, tickStock, toggleAll } from './editStockTicks';

export type EditStockPageProps = { myCareStockItems: StockItem[] };

/**
 * Takes a label first and gives back the handler for a promise's catch, so a rejected deletion
 * ends in the debug log instead of as an unhandled rejection.
 */
const failed = (what: string) => (error: unknown) => debugConsole(`${what} failed`, error);

/**
 * The followed-stock editor. It works on the watch list's own list object: whatever it removes
 * is gone from the watch list too, also when the answer comes after this page closed.
 */
export function EditStockPage({ myCareStockItems }: EditStockPageProps) {
  const router = useRouter();
  const _myCareStockItems = myCareStockItems;
  // The list keeps its identity when rows are ticked or removed, so React has no changed state to
  // react to. Raising this number forces the render; its value is not read.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [editing, setEditing] = useState(false);
  const [allSelected, setAllSelected] = useState(false);
  /** The ticked stocks' deletion under way: further taps send nothing. */
  const deletingTicked = useRef(false);
  /** Swipe deletions under way, so a second tap on the same row sends nothing. */
  const removing = useRef(new Set<StockItem>());
  // A ref and not state, because a deletion that awaits its answer must read the present value,
  // not the one from the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set here as well as at creation: React's strict mode runs the cleanup and then the effect
    // again on the same refs, which would otherwise leave the page marked closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const redrawIfOpen = () => {
    if (open.current) redraw();
  };

  // Worked out anew at every render, so the number on the delete button follows a tick once redraw
  // has run.
  const count = chooseCount(_myCareStockItems);

  const _deleteSelectedItem = async () => {
    // The ref changes at once, while state would change with the next render; two quick taps would
    // both pass a check on state.
    if (deletingTicked.current) return;
    // Collected before the request and used again after it, so the stocks removed locally are the
    // ones whose ids were sent.
    const { stocks, ids } = tickedStocks(_myCareStockItems);
    if (stocks.length === 0) return;
    deletingTicked.current = true;
    try {
      const answer = await NewsAPI.deleteUserAttentionStocks(ids);
      // A refusal leaves the rows, the ticks and the edit mode as they were. The finally block
      // still runs on this return, so the button works again.
      if (answer.errno !== 0) return;
      removeStocks(_myCareStockItems, stocks);
      toastInfo(answer.errmsg);
      // The removal and the toast above happen even on a closed page; what touches the page's own
      // state waits on this check.
      if (open.current) setEditing(false);
      redrawIfOpen();
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it one failed request would
      // block the button for as long as the page stays open.
      deletingTicked.current = false;
    }
  };

  const _removeItem = async (stock: StockItem) => {
    // The guard is per stock object, so different rows can be deleted side by side: tapping A, B
    // and A again while both run sends two requests.
    if (removing.current.has(stock)) return;
    removing.current.add(stock);
    try {
      const answer = await NewsAPI.deleteUserAttentionStock(stock.id);
      if (answer.errno !== 0) return;
      removeStocks(_myCareStockItems, [stock]);
      toastInfo(answer.errmsg);
      redrawIfOpen();
    } finally {
      removing.current.delete(stock);
    }
  };

  const _itemStockBuilder = (stock: StockItem) => (
    <IonItemSliding key={stock.tscode} data-testid="edit-stock-row">
      <IonItem lines="full">
        {editing && (
          <input
            type="checkbox"
            slot="start"
            aria-label={stock.name}
            checked={stock.isSelected}
            onChange={(event) => {
              // The tick is written onto the stock itself, and the result becomes the select-all
              // state. If that result equals the present state, React need not render, so the
              // redraw below is what moves the checkbox and the count.
              setAllSelected(tickStock(_myCareStockItems, stock, event.currentTarget.checked));
              redraw();
            }}
          />
        )}
        <span className="edit-stock__row-name">{stock.name}</span>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          expandable={false}
          style={{ width: '50vw' }}
          onClick={(event) => {
            // The pane closes itself once its action is tapped.
            void (
              event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null
            )?.close();
            _removeItem(stock).catch(failed('the swipe deletion'));
          }}
        >
          <IonIcon slot="start" icon={trash} />
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );

  return (
    <IonPage>
      <IonHeader className="edit-stock__bar">
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="edit-stock__title" style={{ fontSize: duSetFontSize(18) }}>
            设置
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => setEditing((was) => !was)}>{editing ? '完成' : '编辑'}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="edit-stock-list">{_myCareStockItems.map(_itemStockBuilder)}</IonList>
      </IonContent>
      {editing && (
        <IonFooter>
          <div className="edit-stock__foot">
            <IonButton
              fill="outline"
              disabled={_myCareStockItems.length === 0}
              onClick={() => {
                // Passes in the select-all state before the tap and stores the one that comes
                // back. The ticks change inside the stocks, hence the redraw that follows.
                setAllSelected(toggleAll(_myCareStockItems, allSelected));
                redraw();
              }}
            >
              <Glyph
                icon={allSelected ? checkbox : squareOutline}
                size={20}
                color={allSelected ? 'var(--ion-color-primary)' : '#9e9e9e'}
                style={{ marginRight: 4 }}
              />
              <span data-all-selected={allSelected}>全选</span>
            </IonButton>
            <IonButton
              fill="outline"
              disabled={count < 1}
              onClick={() => void _deleteSelectedItem().catch(failed('the deletion'))}
            >
              {count >= 1 ? `删除关注(${count})` : '删除关注'}
            </IonButton>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}

export default EditStockPage;
