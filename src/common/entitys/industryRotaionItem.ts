import { z } from 'zod';
import { defineReadOnlyRecord, notKept, opt, req } from './json';

const schema = z.object({
  factor_value: notKept(opt.int),
  level_first_name: req.text,
  last_month: req.int,
  bd: req.int,
  today: req.int,
});

export type IndustryRotaionItem = z.output<typeof schema>;

/** One row of the industry rotation table. */
export const IndustryRotaionItem = defineReadOnlyRecord('IndustryRotaionItem', schema);
