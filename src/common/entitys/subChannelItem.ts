/*
 * Reads one portfolio row of a channel and decides whether the channel lists it. A
 * `requiredNotKept` key must arrive with the right type although its value does not stay on the
 * record, so dropping it from the answer still fails the read.
 */
import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, notKept, opt, req, requiredNotKept } from './json';

/**
 * `net_value` is optional because `isShown` takes its absence as a reason to hide the row. With
 * `has_set_zero` false, a null hides the portfolio and '1.02' shows it.
 */
const schema = lazySchema(() =>
  z.object({
    has_change_set: requiredNotKept(req.flag),
    same_week_excess_value: notKept(opt.num),
    curr_day_excess_value: notKept(opt.num),
    has_view: requiredNotKept(req.flag),
    net_value: opt.text,
    has_share: requiredNotKept(req.flag),
    strategy_value: requiredNotKept(req.text),
    has_combat_data: requiredNotKept(req.flag),
    total_base_value: requiredNotKept(req.num),
    order: requiredNotKept(req.int),
    total_strategy_value: req.num,
    bk_name: req.text,
    apply_no: req.text,
    same_month_base_value: notKept(opt.num),
    combat_start_date: requiredNotKept(req.text),
    record_type: requiredNotKept(req.int),
    same_week_base_value: notKept(opt.num),
    node_flag: requiredNotKept(req.int),
    same_month_excess_value: notKept(opt.num),
    curr_day_base_value: notKept(opt.num),
    curr_day_strategy_value: req.num,
    has_set_zero: req.flag,
    total_excess_value: requiredNotKept(req.num),
    same_week_strategy_value: req.num,
  }),
);

export type SubChannelItem = z.output<ReturnType<typeof schema>>;

/** One strategy portfolio of a channel. */
export const SubChannelItem = {
  ...defineReadOnlyRecord('SubChannelItem', schema),
  /** Hidden portfolios and those without a net value are left out of the channel's list. */
  isShown: (s: SubChannelItem): boolean => !s.has_set_zero && s.net_value != null,
};
