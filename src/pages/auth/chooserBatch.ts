/** The industry chooser shows batches of 9, the stock chooser batches of 6. */
export const INDUSTRY_BATCH_SIZE = 9;
export const STOCK_BATCH_SIZE = 6;

/** A shown batch and the page the next "换一批" asks for. */
export type Batch<T> = { readonly items: readonly T[]; readonly page: number };

export const firstBatch = <T>(): Batch<T> => ({ items: [], page: 1 });

/**
 * `_getIndustries`' answer: only exactly 9 industries replace the batch (and its ticks) and move
 * the page on; any other answer, a refused one's empty list too, leaves the batch as it was.
 */
export function industryBatchAnswered<T>(batch: Batch<T>, answer: readonly T[]): Batch<T> {
  return answer.length === INDUSTRY_BATCH_SIZE ? { items: answer, page: batch.page + 1 } : batch;
}

/**
 * `_queryUserStocks`' answer: any answer replaces the batch; the page moves on only after a
 * full batch of 6, so after a short one "换一批" asks the same page again.
 */
export function stockBatchAnswered<T>(batch: Batch<T>, answer: readonly T[]): Batch<T> {
  return { items: answer, page: answer.length === STOCK_BATCH_SIZE ? batch.page + 1 : batch.page };
}

/** The chosen records of the shown batch, in batch order: what the next step saves. */
export const chosenOf = <T extends { isSelected: boolean }>(items: readonly T[]): T[] =>
  items.filter((item) => item.isSelected);

/** The wide button's text: how many of the shown batch are chosen. */
export const countLine = (chosen: number, size: number) => `至少选择一个你感兴趣的股票(${chosen}/${size})`;
