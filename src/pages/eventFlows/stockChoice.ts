// What the agent stock chooser counts, hands on and closes with, and when it searches.
import type { StockItem } from '@/common/entitys/stockItem';

/** The result that stands for every stock. */
export const ALL_STOCKS = '全部股票';

export function chooseLength(results: readonly StockItem[]): number {
  return results.reduce((count, stock) => count + (stock.isSelected ? 1 : 0), 0);
}

/** A new list of the ticked stocks (the very objects), in results order. */
export function tickedStocks(results: readonly StockItem[]): StockItem[] {
  return results.filter((stock) => stock.isSelected);
}

/** The chooser's result: the ticked names in results order, joined by "," without spaces. */
export function chosenNames(results: readonly StockItem[]): string {
  return tickedStocks(results)
    .map((stock) => stock.name)
    .join(',');
}

/**
 * The key to search for after the field changed from one text to another, or null for no
 * search: only a change of the trimmed text searches (a cursor move or a trailing space must
 * not wipe the ticks), and a blank text keeps the list as it is.
 */
export function searchKeyAfter(previous: string, next: string): string | null {
  const key = next.trim();
  return key !== '' && key !== previous.trim() ? key : null;
}
