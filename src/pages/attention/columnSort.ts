/** A sortable column's state: 0 the order of the last answer, 1 highest first, 2 lowest first. */
export type SortState = 0 | 1 | 2;

/** A tap moves a column 0 → 1 → 2 → 0. */
export function nextSortState(state: SortState): SortState {
  return ((state + 1) % 3) as SortState;
}

/** Every column of a list back at 0, as a load leaves them. */
export function unsorted<K extends string>(columns: readonly K[]): Record<K, SortState> {
  return Object.fromEntries(columns.map((column) => [column, 0])) as Record<K, SortState>;
}

/** A tap on `tapped`: it moves on, and every other column of the list goes back to 0. */
export function tapSortColumn<K extends string>(
  states: Readonly<Record<K, SortState>>,
  tapped: K,
): Record<K, SortState> {
  const next = unsorted(Object.keys(states) as K[]);
  next[tapped] = nextSortState(states[tapped]);
  return next;
}

/**
 * The rows in the order of a column's state: by `value`, highest or lowest first, or for 0 a
 * fresh copy of the load order. Rows that left the shown list since the load (unfollowed in the
 * editor) stay out of that copy, so going back to 0 does not bring them back.
 */
export function sortedRows<T>(
  shown: readonly T[],
  loadOrder: readonly T[],
  state: SortState,
  value: (row: T) => number,
): T[] {
  if (state === 0) {
    const still = new Set(shown);
    return loadOrder.filter((row) => still.has(row));
  }
  const direction = state === 1 ? -1 : 1;
  return [...shown].sort((a, b) => direction * (value(a) - value(b)));
}

/** The picture of a column's state beside its title. */
export function sortIcon(state: SortState): string {
  return `${import.meta.env.BASE_URL}assets/images/sort${state}.png`;
}
