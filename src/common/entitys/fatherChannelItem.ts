import { z } from 'zod';
import { defineReadOnlyRecord, listOrEmpty, req, requiredNotKept } from './json';
import { SubChannelItem } from './subChannelItem';

const schema = z.object({
  net_value: req.text,
  bk_name: req.text,
  apply_no: req.text,
  same_month_strategy_value: requiredNotKept(req.num),
  same_week_strategy_value: req.num,
  curr_day_strategy_value: req.num,
  total_excess_value: requiredNotKept(req.num),
  total_strategy_value: req.num,
  has_set_zero: req.flag,
  // The service sends no list for a channel without portfolios.
  children: listOrEmpty(SubChannelItem.schema),
});

export type FatherChannelItem = z.output<typeof schema>;

/** A strategy channel with its portfolios. */
export const FatherChannelItem = defineReadOnlyRecord('FatherChannelItem', schema);
