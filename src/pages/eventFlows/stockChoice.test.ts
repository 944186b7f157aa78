/*
 * Checks the stock chooser's rules on plain data, without rendering: what the ticked stocks give
 * as text, count and list, and which change of the search field gives a key to search for.
 */
import { describe, expect, it } from 'vitest';
import { StockItem } from '@/common/entitys/stockItem';
import { chooseLength, chosenNames, searchKeyAfter, tickedStocks } from './stockChoice';

/**
 * Builds new stocks on each call, because ticking writes to the stock itself and would otherwise
 * carry over into the next case.
 */
const results = () =>
  [
    ['贵州茅台', '600519.SH'],
    ['宁德时代', '300750.SZ'],
    ['比亚迪', '002594.SZ'],
    ['招商银行', '600036.SH'],
  ].map(([name, tscode], index) =>
    StockItem.fromJson({ id: index + 1, tscode, name, star: 0, price: 10, priceChg: null }),
  );

describe('the chooser’s result', () => {
  it.each<[string, string[], string, number]>([
    ['none ticked', [], '', 0],
    ['one', ['比亚迪'], '比亚迪', 1],
    ['two ticked in results order', ['宁德时代', '招商银行'], '宁德时代,招商银行', 2],
    ['two ticked the other way round', ['招商银行', '宁德时代'], '宁德时代,招商银行', 2],
    [
      'all, last first',
      ['招商银行', '比亚迪', '贵州茅台', '宁德时代'],
      '贵州茅台,宁德时代,比亚迪,招商银行',
      4,
    ],
  ])('%s: %j', (_case, tickOrder, names, count) => {
    const list = results();
    // Ticks in the case's own order, which must leave no trace: 招商银行 before 宁德时代 still gives 宁德时代
    // first.
    for (const name of tickOrder) {
      const stock = list.find((s) => s.name === name);
      if (stock) stock.isSelected = true;
    }
    expect(chosenNames(list)).toBe(names);
    expect(chooseLength(list)).toBe(count);
    const ticked = tickedStocks(list);
    expect(ticked.map((s) => s.name).join(',')).toBe(names);
    // The very objects, in a list of its own.
    expect(ticked.every((s) => list.includes(s))).toBe(true);
    expect(ticked).not.toBe(list);
  });
});

describe('when a change of the field searches', () => {
  // Only the two neighbouring texts count. After clearing, the previous text is empty, so typing
  // 茅台 again searches again.
  it.each<[string, string, string, string | null]>([
    ['a first text', '', '茅台', '茅台'],
    ['a changed text, trimmed', '茅台', ' 宁德 ', '宁德'],
    ['the same text (a cursor move)', '茅台', '茅台', null],
    ['only spaces added', '茅台', '茅台  ', null],
    ['an emptied field', '茅台', '', null],
    ['a blank text', '', '   ', null],
    ['the text typed again after clearing', '', '茅台', '茅台'],
  ])('%s: %j → %j', (_case, previous, next, key) => {
    expect(searchKeyAfter(previous, next)).toBe(key);
  });
});
