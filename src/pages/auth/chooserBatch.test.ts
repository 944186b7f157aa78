/*
 * Pins down the pure batch rules that both choosers depend on. Each case builds a batch with some
 * items chosen, feeds it an answer of a given length, and compares the resulting size, chosen
 * count and page. The industry rule keeps the old batch unless the answer has exactly 9 items,
 * while the stock rule takes whatever comes. The last group covers the order of the chosen records
 * and the text of the count line.
 */
import { describe, expect, it } from 'vitest';
import {
  type Batch,
  chosenOf,
  countLine,
  firstBatch,
  industryBatchAnswered,
  stockBatchAnswered,
} from './chooserBatch';

type Choice = { name: string; isSelected: boolean };
/**
 * Names count from 1, so `items(6, 's')` runs from s1 to s6. Each call builds fresh objects, so
 * ticking one batch cannot leak into another.
 */
const items = (count: number, prefix: string): Choice[] =>
  Array.from({ length: count }, (_, n) => ({ name: `${prefix}${n + 1}`, isSelected: false }));

/** A batch of `count` with the first `ticked` chosen, at `page`. */
function shown(count: number, ticked: number, page: number): Batch<Choice> {
  const batch = items(count, 'old');
  // `slice` copies the array but not its objects, so the tick lands on the items of `batch`
  // itself.
  for (const item of batch.slice(0, ticked)) item.isSelected = true;
  return { items: batch, page };
}

describe('the industry batch', () => {
  it.each<[string, Batch<Choice>, number, { size: number; ticked: number; page: number; replaced: boolean }]>(
    [
      [
        'a first answer of 9 shows and moves to page 2',
        firstBatch(),
        9,
        { size: 9, ticked: 0, page: 2, replaced: true },
      ],
      [
        'a first answer of 8 leaves the grid empty on page 1',
        firstBatch(),
        8,
        { size: 0, ticked: 0, page: 1, replaced: false },
      ],
      [
        '9 after 2 ticks: a new batch, none ticked',
        shown(9, 2, 2),
        9,
        { size: 9, ticked: 0, page: 3, replaced: true },
      ],
      [
        '8 after 2 ticks: the old batch with its ticks',
        shown(9, 2, 3),
        8,
        { size: 9, ticked: 2, page: 3, replaced: false },
      ],
      [
        'an empty (refused) answer changes nothing',
        shown(9, 1, 2),
        0,
        { size: 9, ticked: 1, page: 2, replaced: false },
      ],
      [
        'more than 9 is no batch either',
        shown(9, 0, 2),
        10,
        { size: 9, ticked: 0, page: 2, replaced: false },
      ],
    ],
  )('%s', (_case, batch, answered, expected) => {
    // The "new" prefix and unticked items make an answer distinguishable from the "old" batch,
    // whose ticks must survive a short answer.
    const answer = items(answered, 'new');
    const after = industryBatchAnswered(batch, answer);
    expect({
      size: after.items.length,
      ticked: chosenOf(after.items).length,
      page: after.page,
      replaced: after.items === answer,
    }).toEqual(expected);
    // Identity matters here, not just equal content: a rejected answer must hand back the very
    // same batch object.
    if (!expected.replaced) expect(after).toBe(batch);
  });
});

describe('the stock batch', () => {
  it.each<[string, Batch<Choice>, number, { size: number; chosen: number; page: number }]>([
    ['a first answer of 6 moves to page 2', firstBatch(), 6, { size: 6, chosen: 0, page: 2 }],
    [
      '3 after a choice: 3 rows, none chosen, the page stays',
      shown(6, 1, 2),
      3,
      { size: 3, chosen: 0, page: 2 },
    ],
    ['a full batch after a choice replaces it', shown(6, 2, 2), 6, { size: 6, chosen: 0, page: 3 }],
    ['an empty (refused) answer shows an empty list', shown(6, 1, 3), 0, { size: 0, chosen: 0, page: 3 }],
    ['1 on the last page, asked again next time', shown(6, 0, 3), 1, { size: 1, chosen: 0, page: 3 }],
  ])('%s', (_case, batch, answered, expected) => {
    // With 3 answered on page 2 the rows shrink to 3 and the page stays 2; with 6 answered it
    // becomes 3.
    const after = stockBatchAnswered(batch, items(answered, 'new'));
    expect({ size: after.items.length, chosen: chosenOf(after.items).length, page: after.page }).toEqual(
      expected,
    );
  });
});

describe('choices and the count line', () => {
  it('sends the chosen ones in batch order', () => {
    const batch = items(6, 's');
    // Index 4 is chosen before index 1, yet s2 must come before s5, because the order follows the
    // batch and not the taps.
    for (const index of [4, 1]) (batch[index] as Choice).isSelected = true;
    expect(chosenOf(batch).map((item) => item.name)).toEqual(['s2', 's5']);
  });

  // The second number is the size of the shown batch, not a fixed 9 or 6, so a short or empty
  // batch reads 0/3 or 0/0.
  it.each([
    [0, 9, '至少选择一个你感兴趣的股票(0/9)'],
    [2, 9, '至少选择一个你感兴趣的股票(2/9)'],
    [0, 3, '至少选择一个你感兴趣的股票(0/3)'],
    [0, 0, '至少选择一个你感兴趣的股票(0/0)'],
  ])('%i of %i reads %s', (chosen, size, text) => {
    expect(countLine(chosen, size)).toBe(text);
  });
});
