/*
 * Checks ticking, counting and removing stocks in the editor. The functions change `isSelected` on
 * the stock objects themselves, so each test builds its own stocks and reads the result back from
 * them. The all-selected flag is not stored anywhere: each call returns it, and the caller passes
 * it to the next `toggleAll`.
 */
import { describe, expect, it } from 'vitest';
import { StockItem } from '@/common/entitys/stockItem';
import { chooseCount, removeStocks, tickedStocks, tickStock, toggleAll } from './editStockTicks';

const stock = (id: number) =>
  StockItem.fromJson({ id, tscode: `${id}.SZ`, name: `股${id}`, star: 1, price: 1 });
const ticks = (stocks: StockItem[]) => stocks.map((s) => (s.isSelected ? 1 : 0)).join('');

describe('the editor’s ticks', () => {
  it('"全选" ticks every row, also with some ticked, and a second one unticks every row', () => {
    const stocks = [stock(1), stock(2), stock(3)];
    let all = tickStock(stocks, stocks[1] as StockItem, true);
    expect([ticks(stocks), all]).toEqual(['010', false]);
    // `all` is false with one of three ticked, so this ticks the rest instead of clearing the one.
    all = toggleAll(stocks, all);
    expect([ticks(stocks), all, chooseCount(stocks)]).toEqual(['111', true, 3]);
    all = toggleAll(stocks, all);
    expect([ticks(stocks), all, chooseCount(stocks)]).toEqual(['000', false, 0]);
  });

  it('ticking every row one by one sets the all-selected flag; unticking one clears it', () => {
    const stocks = [stock(1), stock(2)];
    // The calls run in order on the same two stocks, whose ticks go 10, 11, 01.
    const flags = [
      tickStock(stocks, stocks[0] as StockItem, true),
      tickStock(stocks, stocks[1] as StockItem, true),
      tickStock(stocks, stocks[0] as StockItem, false),
    ];
    expect(flags).toEqual([false, true, false]);
    expect(ticks(stocks)).toBe('01');
  });

  it('sends the ticked ids in list order, joined by ","', () => {
    const stocks = [stock(12), stock(3), stock(7)];
    // 7 is ticked before 12, yet the ids come out as "12,7", because the list is filtered in its
    // own order.
    tickStock(stocks, stocks[2] as StockItem, true);
    tickStock(stocks, stocks[0] as StockItem, true);
    const ticked = tickedStocks(stocks);
    expect(ticked.ids).toBe('12,7');
    expect(ticked.stocks).toEqual([stocks[0], stocks[2]]);
    expect(tickedStocks([stock(1)]).ids).toBe('');
  });

  it('removes from the list object itself, wherever the stocks stand by then', () => {
    const stocks = [stock(1), stock(2), stock(3), stock(4)];
    const list = stocks.slice();
    const [first, , third] = stocks as [StockItem, StockItem, StockItem, StockItem];
    list.reverse();
    // The reversed list is 4, 3, 2, 1. Stock 9 is not in it, so `indexOf` gives -1; passed to
    // `splice`, that would remove the last stock left, 2.
    removeStocks(list, [first, third, stock(9)]);
    expect(list.map((s) => s.id)).toEqual([4, 2]);
  });
});
