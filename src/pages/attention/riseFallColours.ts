// Chinese markets show a rise in red and a fall in green. Each tab says on its own how it shows
// 0, and they differ on purpose: keep the three rules apart.
import { readDecimal } from '@/common/utils/floatText';

export const RISE_RED = '#f44336';
export const FALL_GREEN = '#4caf50';
/** Black at 38 % opacity. */
export const UNCHANGED_GREY = 'rgba(0, 0, 0, 0.38)';
export const RANK_UP_RED = '#ef5350';
export const RANK_DOWN_GREEN = '#66bb6a';

/**
 * A followed stock's price and change pill: red above 0, green below, grey at 0 and for a
 * change that is absent or no number ("--").
 */
export function _getColorByPriceChg(priceChg: string | null | undefined): string {
  const change = readDecimal(priceChg ?? '0') ?? 0;
  if (change > 0) return RISE_RED;
  if (change < 0) return FALL_GREEN;
  return UNCHANGED_GREY;
}

/**
 * A strategy's return or net value: green below 0, red otherwise, so 0 is red. A net value
 * whose text is no number claims neither a gain nor a loss and stays grey.
 */
export function strategyFigureColour(value: number | string): string {
  const number = typeof value === 'number' ? value : readDecimal(value);
  if (number === null || Number.isNaN(number)) return UNCHANGED_GREY;
  return number < 0 ? FALL_GREEN : RISE_RED;
}

/** An industry's change of rank: red when it rose, green when it fell or stayed. */
export function rankChangeColour(bd: number): string {
  return bd > 0 ? RANK_UP_RED : RANK_DOWN_GREEN;
}
