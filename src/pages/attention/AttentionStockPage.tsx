/*
 * Loads followed stocks and recommendations and shows either the recommendation card or the
 * sortable list. Opening the page and each notification of the user state run `_getInitData`; it
 * fills the refs and starts a recommendation batch, which "换一批" can ask for again. The data lives
 * in refs, so a change shows only after `redraw`. Each load or follow notes the `life` counter
 * before it waits and drops its answer when the counter has moved. Sorting works on the loaded
 * rows and asks the server nothing.
 */
import './attention.css';
import { IonButton } from '@ionic/react';
import { close, createOutline, refresh, star } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { NewsItem } from '@/common/entitys/newsItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import type { StockItem } from '@/common/entitys/stockItem';
import { useUserInfoState } from '@/common/provider/providers';
import { usePageVisible } from '@/common/router/router';
import { EditStockRoute, NewsDetailsRoute } from '@/common/router/router.gr';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { floatText, readDecimal } from '@/common/utils/floatText';
import { debugConsole } from '@/common/utils/logger';
import { CustomSearchBar } from '@/common/widgets/customSearchBar';
import { Glyph } from '@/common/widgets/glyph';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { Global } from '@/global';
import { type SortState, sortedRows, sortIcon, tapSortColumn, unsorted } from './columnSort';
import { _getColorByPriceChg } from './riseFallColours';

/** Only the first page of followed stocks is ever asked. */
export const FOLLOWED_PAGE_SIZE = 6;
/** A recommendation batch; a full one moves the counter to the next page. */
export const RECOMMENDATION_BATCH = 5;

type Column = 'price' | 'change';
/**
 * `unsorted` builds its state from this list, so a new column has to be added here as well as to
 * the type.
 */
const COLUMNS: readonly Column[] = ['price', 'change'];

/**
 * The number each column sorts by. "-1.25" gives -1.25, while null and "--" both give 0 and so
 * stand between the falls and the rises.
 */
const columnValue: Record<Column, (stock: StockItem) => number> = {
  price: (stock) => stock.price,
  // An absent change counts as "0", and so does one that is no number.
  change: (stock) => readDecimal(stock.priceChg ?? '0') ?? 0,
};

/** The pill's text: the change as it came and "%", "0%" when it is absent. */
export function priceChgText(stock: StockItem): string {
  // The text is not parsed: "3.1" gives "3.1%", and "--" gives "--%" although it sorts as 0.
  return `${stock.priceChg ?? '0'}%`;
}

/** The stock's agent page, titled with its name. */
export function stockPageItem(stock: StockItem): NewsItem {
  return NewsItem.create({ title: stock.name, link: agentPageUrl('/iagent', { tscode: stock.tscode }) });
}

/**
 * Takes the name of an operation and returns the handler for its `catch`. The error is logged and
 * goes no further, so the user sees no message and the page stays as it was.
 */
const failed = (what: string) => (error: unknown) => debugConsole(`${what} failed`, error);

function openStock(stock: StockItem): void {
  Global.router.push(new NewsDetailsRoute({ item: stockPageItem(stock) })).catch(failed('the stock page'));
}

/** `_itemStockBuilder`: a followed stock; a tap opens its agent page. */
function _itemStockBuilder(stock: StockItem) {
  // Price text and pill share this one colour, taken from the change and not from the price.
  const colour = _getColorByPriceChg(stock.priceChg);
  // A negative rating counts as no stars, in the drawn icons and in `data-stars` alike.
  const stars = Math.max(0, stock.star);
  return (
    <button type="button" className="stock-row" data-testid="stock-row" onClick={() => openStock(stock)}>
      <span className="stock-row__name">
        <strong>{stock.name}</strong>
        <span className="stock-code">{stock.tscode}</span>
      </span>
      <span className="stock-row__stars" data-stars={stars}>
        {Array.from({ length: stars }, (_, index) => (
          // The stars are all alike and never move.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Glyph key={index} icon={star} size={18} color="#9e9e9e" />
        ))}
      </span>
      <span className="stock-row__price" style={{ color: colour }}>
        {floatText(stock.price)}
      </span>
      <span className="stock-row__pill" data-testid="price-chg" style={{ backgroundColor: colour }}>
        {priceChgText(stock)}
      </span>
    </button>
  );
}

/**
 * The code stays with its stock when a sort moves the row, which an index would not.
 */
const stockKey = (stock: StockItem) => stock.tscode;

/**
 * The stock tab of the watch list: the recommendation card for a signed-out user and for one
 * who follows nothing (until closed), else the followed stocks with their sortable columns.
 * The lists are kept as objects that the editor changes in place, so they live in refs and the
 * page redraws by itself.
 */
export function AttentionStockPage() {
  const userState = useUserInfoState();
  // Writing to a ref does not redraw, so code that changes one has to call this afterwards. The
  // count differs each time, so React does not skip the update.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const controller = usePagedListController();
  /** `_myCareStockItems`: the list the editor is handed, the very object. */
  const care = useRef<StockItem[]>([]);
  // The order of the last answer, to which the third tap on a column returns.
  const loadOrder = useRef<StockItem[]>([]);
  const introduce = useRef<StockItem[]>([]);
  // Set by the card's close button and not put back by a load, so the card stays away as long as
  // the page is mounted.
  const cardClosed = useRef(false);
  // The page the next batch will ask for, counted from 1.
  const recommendationPage = useRef(1);
  const sorts = useRef<Record<Column, SortState>>(unsorted(COLUMNS));
  /** Moves on when the page closes: answers that arrive later change nothing. */
  const life = useRef(0);

  const _getAutoStocks = useCallback(async () => {
    const lifeAtStart = life.current;
    // The counter is read now but moved after the answer. Two calls started at page 2 both ask
    // page 2, and if both come back full the counter ends at 4.
    const batch = await NewsAPI.autoUserStocks(
      PageRequest.create({ page: recommendationPage.current, limit: RECOMMENDATION_BATCH }),
    );
    if (life.current !== lifeAtStart) return;
    // After a short batch the counter stays, so the next call asks the same page again. The batch
    // replaces the shown one whatever its length.
    if (batch.length === RECOMMENDATION_BATCH) recommendationPage.current += 1;
    introduce.current = batch;
    redraw();
  }, []);

  const _getInitData = useCallback(async () => {
    // Read from the global state and not from the hook, so the callback needs no user value among
    // its dependencies and the effect below does not run again at each change.
    if (!Global.userState.token) {
      await _getAutoStocks();
      return;
    }
    const lifeAtStart = life.current;
    // If this rejects, nothing below runs: the old list, its order and its sorts stay.
    const stocks = await NewsAPI.getUserStocks(PageRequest.create({ page: 1, limit: FOLLOWED_PAGE_SIZE }));
    if (life.current !== lifeAtStart) return;
    care.current = stocks;
    // A copy, because the editor and the sort work on the other list; sharing one array would let
    // a removal there change this one too.
    loadOrder.current = [...stocks];
    // The new rows are in answer order, so the headers must not go on showing a sort.
    sorts.current = unsorted(COLUMNS);
    controller.finishRefresh();
    // Not awaited, so a slow or failed batch neither delays the list nor makes the load fail. For
    // that reason it needs its own `catch`.
    _getAutoStocks().catch(failed('a recommendation batch'));
    redraw();
  }, [_getAutoStocks, controller]);

  useEffect(() => {
    life.current += 1;
    _getInitData().catch(failed('the watch list load'));
    // Whatever changed on the user (sign-in, sign-out, a profile value), the tab loads again.
    const reload = () => void _getInitData().catch(failed('the watch list load'));
    // The same function object is needed for the removal below, hence the constant.
    Global.userState.addListener(reload);
    return () => {
      // Moves the counter away from the value that running calls noted, so their answers are
      // dropped.
      life.current += 1;
      Global.userState.removeListener(reload);
    };
  }, [_getInitData]);

  // The editor removes from the list in place; back on top, the list shows what it left.
  usePageVisible(redraw);

  const _takeCareStock = async (stock: StockItem) => {
    if (stock.isSelected) return;
    // Following needs an account, so a signed-out tap leads to the login page and sends nothing.
    if (!Global.userState.token) {
      Global.router.pushNamed('/login').catch(failed('the login page'));
      return;
    }
    const lifeAtStart = life.current;
    const answer = await NewsAPI.addUserStocks([stock]);
    // Any `errno` other than 0 leaves the row as it was, like a rejected call.
    if (life.current !== lifeAtStart || answer.errno !== 0) return;
    // The mark sits on the stock object in the recommendation batch. The followed list is neither
    // changed nor reloaded here, so the card stays open and more stocks can be followed.
    stock.isSelected = true;
    redraw();
  };

  // The tapped column moves one step on and the other goes back to 0. With the loaded prices
  // 11.86, 5.2 and 42, the first tap gives 42, 11.86, 5.2, the second 5.2, 11.86, 42, and the
  // third the loaded order again.
  const sortBy = (column: Column) => {
    sorts.current = tapSortColumn(sorts.current, column);
    // Both lists go in: the load order gives the original places, the current list tells which
    // stocks are still there after an edit.
    care.current = sortedRows(care.current, loadOrder.current, sorts.current[column], columnValue[column]);
    redraw();
  };
  const _sortByPirceAction = () => sortBy('price');
  const _sortByIncreaseAction = () => sortBy('change');

  // Hands over the list object itself; with a copy, removals in the editor would not reach this
  // page.
  const openEditor = () => {
    Global.router.push(new EditStockRoute({ myCareStockItems: care.current })).catch(failed('the editor'));
    redraw();
  };

  const _introuceItemBuilder = (stock: StockItem) => (
    <div
      key={stock.tscode}
      className={`introduce-row${stock.isSelected ? ' introduce-row--followed' : ''}`}
      data-testid="introduce-row"
    >
      <div className="introduce-row__name">
        <strong>{stock.name}</strong>
        <span className="stock-code">{stock.tscode}</span>
      </div>
      <div className="introduce-row__price">
        <span>{floatText(stock.price)}</span>
        <span className="stock-code">最新价</span>
      </div>
      <button
        type="button"
        className={`follow-pill${stock.isSelected ? ' follow-pill--followed' : ''}`}
        onClick={() => void _takeCareStock(stock).catch(failed('the follow'))}
      >
        {stock.isSelected ? '已关注' : '关注'}
      </button>
    </div>
  );

  // The card serves both cases; just the signed-in user gets the close button, since a signed-out
  // one has no list behind it.
  const _buildIntroduceWithLogin = (closable: boolean) => (
    <div className="attention-stock__card-box">
      <section className="introduce-card" data-testid="introduce-card" aria-label="股票推荐">
        <header className="introduce-card__head">
          <h2 className="introduce-card__title">股票推荐</h2>
          {closable && (
            <button
              type="button"
              className="introduce-card__close"
              aria-label="关闭"
              onClick={() => {
                // The ref alone changes nothing on the screen; the redraw lets the check at the
                // end of the component choose the list.
                cardClosed.current = true;
                redraw();
              }}
            >
              <Glyph icon={close} size={22} color="rgba(0, 0, 0, 0.54)" />
            </button>
          )}
        </header>
        <div className="introduce-card__rows">{introduce.current.map(_introuceItemBuilder)}</div>
        <IonButton
          fill="clear"
          className="introduce-card__more"
          onClick={() => void _getAutoStocks().catch(failed('a recommendation batch'))}
        >
          <Glyph icon={refresh} size={18} color="var(--ion-color-primary)" />
          <span style={{ marginLeft: 4 }}>换一批</span>
        </IonButton>
      </section>
    </div>
  );

  // The sort step drives both the icon and `data-sort`, so the two cannot disagree.
  const sortHeader = (title: string, column: Column, onTap: () => void) => (
    <button type="button" className="sort-header" onClick={onTap} data-sort={sorts.current[column]}>
      {title}
      <img src={sortIcon(sorts.current[column])} alt="" width={12} height={12} />
    </button>
  );

  // The order of these cases matters: signed-out users get the card whatever the refs hold. A
  // signed-in user also sees it while the first load runs, because the list starts empty, and
  // again when the editor has removed the last stock, unless the card was closed before.
  const signedIn = userState.token !== null;
  if (!signedIn) return _buildIntroduceWithLogin(false);
  if (care.current.length === 0 && !cardClosed.current) return _buildIntroduceWithLogin(true);
  return (
    <div className="attention-stock">
      <div className="attention-stock__top">
        <div className="attention-stock__search">
          <CustomSearchBar />
        </div>
        <button type="button" className="attention-stock__edit" aria-label="编辑" onClick={openEditor}>
          <Glyph icon={createOutline} size={24} color="rgba(0, 0, 0, 0.7)" />
        </button>
      </div>
      <div className="stock-header" data-testid="stock-header">
        <span className="stock-header__name">证劵</span>
        <span className="stock-header__stars">评分</span>
        {sortHeader('最新价', 'price', _sortByPirceAction)}
        {sortHeader('涨跌幅', 'change', _sortByIncreaseAction)}
      </div>
      <PagedList
        className="attention-stock__list"
        rows={care.current}
        rowKey={stockKey}
        renderRow={_itemStockBuilder}
        onRefresh={_getInitData}
        controller={controller}
        chineseOnly
        virtual={false}
      />
    </div>
  );
}

export default AttentionStockPage;
