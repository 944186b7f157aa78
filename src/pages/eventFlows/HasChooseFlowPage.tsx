/*
 * Lists every stock it is given, without filtering by tick, so the page keeps no selection of its
 * own. A row reports a tick through `onTick`, which makes the page render again from the same
 * objects.
 */
import './eventFlows.css';
import { IonContent, IonPage } from '@ionic/react';
import { useReducer } from 'react';
import type { StockItem } from '@/common/entitys/stockItem';
import { objectKey } from '@/common/utils/objectKey';
import { FlowStockRow } from './flowStockRow';
import { FlowTitleBar } from './flowTitleBar';

export type HasChooseFlowPageProps = { searchResult: StockItem[] };

/** The ticked stocks, the chooser's very objects: unticking one here unticks it there. */
export function HasChooseFlowPage({ searchResult }: HasChooseFlowPageProps) {
  // The count is never read; raising it forces a render, since `searchResult` stays the same array
  // and gives React no change to notice.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <IonPage>
      <FlowTitleBar title="已选股票" />
      <IonContent className="flow-page__body" scrollY={false}>
        <div className="flow-stocks">
          <div className="flow-stocks__list" data-testid="stock-list">
            {searchResult.map((stock) => (
              <FlowStockRow key={objectKey(stock)} stock={stock} onTick={redraw} />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default HasChooseFlowPage;
