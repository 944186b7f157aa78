import { z } from 'zod/mini';
import { defineRecord, lazySchema, notKept, opt, req, transformed } from './json';

const schema = lazySchema(() =>
  transformed(
    z.object({
      id: req.int,
      tscode: req.text,
      tradeDate: notKept(opt.text),
      name: req.text,
      star: req.int,
      price: req.num,
      priceChg: opt.text,
    }),
    // Ticked in the edit list and the choosers); a freshly read stock is never ticked.
    (s) => ({ ...s, isSelected: false }),
  ),
);

export type StockItem = z.output<ReturnType<typeof schema>>;

/** A stock as the watch list, the search and the choosers show it. */
export const StockItem = defineRecord('StockItem', schema, (s: StockItem) => ({
  name: s.name,
  // The add request spells the code with a capital C, unlike the answers.
  tsCode: s.tscode,
}));
