import { z } from 'zod';
import { defineRecord, notKept, opt, req } from './json';

const schema = z
  .object({
    id: req.int,
    tscode: req.text,
    tradeDate: notKept(opt.text),
    name: req.text,
    star: req.int,
    price: req.num,
    priceChg: opt.text,
  })
  // Ticked in the edit list and the choosers; a freshly read stock is never ticked.
  .transform((s) => ({ ...s, isSelected: false }));

export type StockItem = z.output<typeof schema>;

/** A stock as the watch list, the search and the choosers show it. */
export const StockItem = defineRecord('StockItem', schema, (s: StockItem) => ({
  name: s.name,
  // The add request spells the code with a capital C, unlike the answers.
  tsCode: s.tscode,
}));
