import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, listOrEmpty, req, requiredNotKept } from './json';
import { SubChannelItem } from './subChannelItem';

const schema = lazySchema(() =>
  z.object({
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
    children: listOrEmpty(SubChannelItem.schema()),
  }),
);

export type FatherChannelItem = z.output<ReturnType<typeof schema>>;

/** A strategy channel with its portfolios. */
export const FatherChannelItem = defineReadOnlyRecord('FatherChannelItem', schema);
