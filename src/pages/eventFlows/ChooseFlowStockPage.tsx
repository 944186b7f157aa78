/*
 * Lets the user search stocks, tick some and close the page with a string as the result. A tick is
 * kept in the stock object itself, not in React state, so the rows, the count and the
 * chosen-stocks page all read the same objects, and a redraw has to be asked for after a tick.
 * Typing passes through a filter that decides whether a request is due; a new answer replaces the
 * list, and the ticks on the old objects go with it.
 */
import './eventFlows.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import {
  type ChangeEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { StockItem } from '@/common/entitys/stockItem';
import { usePageVisible, useRouter } from '@/common/router/router';
import { HasChooseFlowRoute } from '@/common/router/router.gr';
import { hideKeyboard } from '@/common/utils/keyboard';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { FlowStockRow } from './flowStockRow';
import { FlowTitleBar } from './flowTitleBar';
import { ALL_STOCKS, chooseLength, chosenNames, searchKeyAfter, tickedStocks } from './stockChoice';
import { useOpenFlag } from './useOpenFlag';

const SEARCH_MAX_LENGTH = 20;

/** Searches the stocks offered for agents; closes with "全部股票" or the ticked names. */
export function ChooseFlowStockPage() {
  const router = useRouter();
  const open = useOpenFlag();
  const [text, setText] = useState('');
  const [results, setResults] = useState<StockItem[]>([]);
  // Ticking changes a stock in place, which React cannot notice; raising this counter forces the
  // render that shows it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Answers may come back in any order; the list belongs to the latest key sent.
  const generation = useRef(0);

  const _requestAutoCompany = useCallback(
    async (key: string) => {
      // Numbered before the request starts, so a newer search makes older answers stale at once,
      // even if the newer one fails later.
      const sent = ++generation.current;
      try {
        const stocks = await NewsAPI.getRuleStocks(key);
        // A null answer, a page already left or an older number leaves the list alone. If "茅" was
        // sent as 2 and "茅台" as 3, an answer to 2 that comes last finds 3 here and is dropped.
        if (stocks !== null && open.current && sent === generation.current) setResults(stocks);
      } catch (error) {
        // The JSON client has told the user; the list stays as it was.
        debugConsole('no stocks for the key', error);
      }
    },
    [open],
  );

  useEffect(() => {
    void _requestAutoCompany('');
  }, [_requestAutoCompany]);

  // The chosen-stocks page unticks the same objects: show them as they are now.
  usePageVisible(redraw);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Array.from splits by code point, so an emoji made of two UTF-16 units counts as one
    // character and is not cut in half at the limit.
    const next = Array.from(event.currentTarget.value).slice(0, SEARCH_MAX_LENGTH).join('');
    // Null means that no request is due, as after trailing spaces or when the field is cleared;
    // the list and its ticks then stay.
    const key = searchKeyAfter(text, next);
    setText(next);
    if (key !== null) void _requestAutoCompany(key);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not end editing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  // Counted from the objects on every render, so a redraw is enough to bring both labels and the
  // confirm button up to date.
  const count = chooseLength(results);
  const close = (result: string) => {
    hideKeyboard();
    router.pop(result);
  };
  const showChosen = () => {
    // Hands over a list of its own with the same objects, so what is unticked there is unticked
    // here. The click handler does not wait for the push, so a rejection has to be caught here.
    router
      .push(new HasChooseFlowRoute({ searchResult: tickedStocks(results) }))
      .catch((error: unknown) => debugConsole('the chosen stocks did not open', error));
  };

  // The confirm button is disabled at a count of 0, so the page does not close with an empty list
  // of names; "全部股票" ignores the ticks.
  return (
    <IonPage>
      <FlowTitleBar title="选取股票" end={<IonButton onClick={showChosen}>{`已选 (${count})`}</IonButton>} />
      <IonContent className="flow-page__body" scrollY={false}>
        <div className="flow-stocks">
          <div className="flow-stocks__search">
            <span className="flow-stocks__field">
              <label className="flow-stocks__label" htmlFor="flow-stock-search">
                搜索股票
              </label>
              <input
                id="flow-stock-search"
                className="flow-stocks__input"
                type="search"
                placeholder="搜索股票"
                enterKeyHint="search"
                autoComplete="off"
                value={text}
                onChange={change}
                onKeyDown={keyDown}
              />
            </span>
            <IonIcon icon={search} className="flow-stocks__icon" aria-hidden="true" />
          </div>
          <IonButton
            className="flow-stocks__wide app-raised-button"
            expand="block"
            onClick={() => close(ALL_STOCKS)}
          >
            {ALL_STOCKS}
          </IonButton>
          <div className="flow-stocks__list" data-testid="stock-list" onTouchMove={hideKeyboard}>
            {results.map((stock) => (
              <FlowStockRow key={objectKey(stock)} stock={stock} onTick={redraw} />
            ))}
          </div>
          <IonButton
            className="flow-stocks__wide app-raised-button"
            expand="block"
            disabled={count < 1}
            onClick={() => close(chosenNames(results))}
          >
            {`确认已选 (${count})`}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ChooseFlowStockPage;
