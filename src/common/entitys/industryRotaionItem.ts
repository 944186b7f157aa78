/*
 * Reads a table row whose figures must be whole numbers. `factor_value` may be absent or null, yet
 * a fraction there still fails the row.
 */
import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, notKept, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    factor_value: notKept(opt.int),
    level_first_name: req.text,
    last_month: req.int,
    bd: req.int,
    today: req.int,
  }),
);

export type IndustryRotaionItem = z.output<ReturnType<typeof schema>>;

/** One row of the industry rotation table. */
export const IndustryRotaionItem = defineReadOnlyRecord('IndustryRotaionItem', schema);
