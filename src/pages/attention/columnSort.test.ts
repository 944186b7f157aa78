/*
 * Checks the cycle of a column's sort state and the row order that follows from it. Most tests go
 * through `tapAll`, which feeds each tap's states and rows into the next as a page would; the
 * others call the functions directly. Rows are told apart by one-letter names, so an order reads
 * as a short string such as "bca".
 */
import { describe, expect, it } from 'vitest';
import { type SortState, sortedRows, sortIcon, tapSortColumn, unsorted } from './columnSort';

type Row = { name: string; price: number; change: number };
/**
 * The two columns sort differently both ways, and none of the four results is the load order:
 * price gives bca and acb, change gives cab and bac. A wrong column or direction therefore shows.
 */
const loaded: Row[] = [
  { name: 'a', price: 10, change: 0.5 },
  { name: 'b', price: 30, change: -1 },
  { name: 'c', price: 20, change: 2 },
];
const names = (rows: readonly Row[]) => rows.map((row) => row.name).join('');

/** Taps columns in turn as a page does; gives each step's states and row order. */
function tapAll<K extends 'price' | 'change'>(columns: K[], taps: K[], start: readonly Row[] = loaded) {
  let states = unsorted(columns);
  let shown = [...start];
  return taps.map((column) => {
    states = tapSortColumn(states, column);
    // Sorts what the previous tap left, while `loaded` stays fixed, so state 0 has to be rebuilt
    // from `loaded`.
    shown = sortedRows(shown, loaded, states[column], (row) => row[column]);
    return { states: { ...states }, order: names(shown) };
  });
}

describe('the three-state column sort', () => {
  it('moves a column highest first, lowest first, then back to the load order', () => {
    expect(tapAll(['price', 'change'], ['price', 'price', 'price'])).toEqual([
      { states: { price: 1, change: 0 }, order: 'bca' },
      { states: { price: 2, change: 0 }, order: 'acb' },
      { states: { price: 0, change: 0 }, order: 'abc' },
    ]);
  });

  it('a tap on another column starts it at 1 and puts the others back to 0', () => {
    const steps = tapAll(['price', 'change'], ['price', 'price', 'change']);
    expect(steps.at(-1)).toEqual({ states: { price: 0, change: 1 }, order: 'cab' });
  });

  it('with three columns, only the tapped one is ever other than 0', () => {
    let states: Record<'x' | 'y' | 'z', SortState> = unsorted(['x', 'y', 'z']);
    const seen = (['x', 'y', 'y', 'z', 'x', 'x', 'x'] as const).map((column) => {
      states = tapSortColumn(states, column);
      return `${states.x}${states.y}${states.z}`;
    });
    // The second tap on x gives 1, not 2, because the tap on y had put x back to 0.
    expect(seen).toEqual(['100', '010', '020', '001', '100', '200', '000']);
  });

  it('state 0 is the load order however many sorts came between, and a reload resets', () => {
    const steps = tapAll(['price', 'change'], ['change', 'price', 'change', 'change', 'change']);
    expect(steps.at(-1)?.order).toBe('abc');
    // A load sets every column back to 0.
    expect(unsorted(['price', 'change'])).toEqual({ price: 0, change: 0 });
  });

  it('rows that left the shown list stay out when going back to the load order', () => {
    // The rows must be the very objects of `loaded`: membership is tested by identity, so equal
    // copies would be dropped.
    const [a, , c] = loaded as [Row, Row, Row];
    expect(names(sortedRows([c, a], loaded, 0, (row) => row.price))).toBe('ac');
  });

  it('gives each state its picture', () => {
    // Only the file name is compared, since the path before it starts with the configured base
    // URL.
    expect(
      [0, 1, 2].map((state) =>
        sortIcon(state as SortState)
          .split('/')
          .pop(),
      ),
    ).toEqual(['sort0.png', 'sort1.png', 'sort2.png']);
  });
});
