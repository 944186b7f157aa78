import { z } from 'zod/mini';
import type { GoodItem } from './goodItem';
import { lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    goodsid: req.int,
    goodstype: req.int,
    goodsnum: req.int,
    taskid: opt.int,
    tasktype: opt.int,
  }),
);

export type OrderItem = z.output<ReturnType<typeof schema>>;

function create({
  goodsid,
  goodstype,
  goodsnum = 1,
  taskid = null,
  tasktype = null,
}: Pick<OrderItem, 'goodsid' | 'goodstype'> & Partial<OrderItem>): OrderItem {
  return { goodsid, goodstype, goodsnum, taskid, tasktype };
}

/** The order request that the pay routine submits: always one piece of the goods. */
export const OrderItem = {
  schema,
  create,
  forGoods: (g: GoodItem): OrderItem =>
    create({ goodsid: g.goodsid, goodstype: g.goodstype, taskid: g.taskid, tasktype: g.tasktype }),
  toJson: (o: OrderItem) => ({
    goodsid: o.goodsid,
    goodsnum: o.goodsnum,
    goodstype: o.goodstype,
    // The order form always carries both numbers; goods that pay for no chat task send 0.
    taskid: o.taskid ?? 0,
    tasktype: o.tasktype ?? 0,
  }),
};
