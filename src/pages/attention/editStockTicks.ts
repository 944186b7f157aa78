import type { StockItem } from '@/common/entitys/stockItem';

// On the editor a stock's `isSelected` means ticked, and it lives in the watch list's own
// objects: a stock ticked and kept is still ticked when the editor opens on it again.

/** How many stocks are ticked. */
export function chooseCount(stocks: readonly StockItem[]): number {
  return stocks.filter((stock) => stock.isSelected).length;
}

/** Ticks or unticks one row; gives the all-selected flag that follows. */
export function tickStock(stocks: readonly StockItem[], stock: StockItem, ticked: boolean): boolean {
  stock.isSelected = ticked;
  return stocks.every((each) => each.isSelected);
}

/** "全选": unticks every row when all were selected, else ticks every row; gives the new flag. */
export function toggleAll(stocks: readonly StockItem[], allSelected: boolean): boolean {
  for (const stock of stocks) stock.isSelected = !allSelected;
  return !allSelected;
}

/** The ticked stocks in list order, and their ids as the deletion sends them ("12,7"). */
export function tickedStocks(stocks: readonly StockItem[]): { stocks: StockItem[]; ids: string } {
  const ticked = stocks.filter((stock) => stock.isSelected);
  return { stocks: ticked, ids: ticked.map((stock) => String(stock.id)).join(',') };
}

/** Takes `gone` out of the list object itself, wherever each stands by now. */
export function removeStocks(stocks: StockItem[], gone: readonly StockItem[]): void {
  for (const stock of gone) {
    const index = stocks.indexOf(stock);
    if (index >= 0) stocks.splice(index, 1);
  }
}
