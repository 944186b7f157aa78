import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    goodsid: req.int,
    goodsname: req.text,
    goodsprice: req.num,
    taskid: opt.int,
    tasktype: opt.int,
    goodstype: req.int,
  }),
);

export type GoodItem = z.output<ReturnType<typeof schema>>;

/** Goods offered for payment; the dialogs tell them apart by `goodsid`. */
export const GoodItem = defineRecord('GoodItem', schema, (g: GoodItem) => ({
  goodsid: g.goodsid,
  goodsname: g.goodsname,
  goodsprice: g.goodsprice,
}));
