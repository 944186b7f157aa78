import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { PageRequest } from '@/common/entitys/pageRequest';
import type { StockItem } from '@/common/entitys/stockItem';
import { useRouter } from '@/common/router/router';
import { floatText } from '@/common/utils/floatText';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { type Batch, chosenOf, firstBatch, STOCK_BATCH_SIZE, stockBatchAnswered } from './chooserBatch';
import { ChooserFrame } from './chooserFrame';

/**
 * The onboarding chooser of stocks, opened by the industry chooser's next step: a batch of 6 with a
 * follow button each; "进入" saves the chosen ones and closes, back to the industry chooser.
 */
export function ChooseStockPage() {
  const router = useRouter();
  const [batch, setBatch] = useState<Batch<StockItem>>(firstBatch);
  const batchNow = useRef(batch);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const open = useRef(true);
  const saving = useRef(false);

  const _queryUserStocks = useCallback(async () => {
    let answer: StockItem[];
    try {
      answer = await NewsAPI.autoUserStocks(
        PageRequest.create({ page: batchNow.current.page, limit: STOCK_BATCH_SIZE }),
      );
    } catch (error) {
      // The JSON client has told the user; the batch stays.
      debugConsole('no stocks', error);
      return;
    }
    if (!open.current) return;
    batchNow.current = stockBatchAnswered(batchNow.current, answer);
    setBatch(batchNow.current);
  }, []);

  useEffect(() => {
    open.current = true;
    void _queryUserStocks();
    return () => {
      open.current = false;
    };
  }, [_queryUserStocks]);

  const chosen = chosenOf(batch.items);

  const _nextAction = async () => {
    if (saving.current) return;
    saving.current = true;
    let saved = false;
    try {
      saved = (await NewsAPI.addUserStocks(chosenOf(batchNow.current.items))).errno === 0;
    } catch (error) {
      // The JSON client has told the user; the page stays as it was, with its choices.
      debugConsole('the stocks were not saved', error);
    }
    // Once saved the page goes: the flag stays up, so nothing is sent twice on the way out.
    if (!saved) saving.current = false;
    else if (open.current) router.pop();
  };

  const _jumpAction = () => router.pop();

  const _itemBuilder = (item: StockItem) => (
    <li key={objectKey(item)} className="chooser__row" data-testid="stock-row">
      <span className="chooser__stock">
        <span className="chooser__stock-name">{item.name}</span>
        <span className="chooser__stock-code">{item.tscode}</span>
      </span>
      <span className="chooser__price">{floatText(item.price)}</span>
      {/* A choice cannot be undone on this page. */}
      <IonButton
        fill="outline"
        size="small"
        disabled={item.isSelected}
        onClick={() => {
          item.isSelected = true;
          redraw();
        }}
      >
        {item.isSelected ? '已关注' : '关注'}
      </IonButton>
    </li>
  );

  return (
    <ChooserFrame
      testId="choose-stock"
      nextText="进入"
      chosen={chosen.length}
      size={batch.items.length}
      onNext={() => void _nextAction()}
      onSkip={_jumpAction}
      onAnotherBatch={() => void _queryUserStocks()}
    >
      <ul className="chooser__list" data-testid="stock-list">
        {batch.items.map(_itemBuilder)}
      </ul>
    </ChooserFrame>
  );
}

export default ChooseStockPage;
