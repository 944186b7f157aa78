import { z } from 'zod/mini';
import { GoodItem } from '@/common/entitys/goodItem';
import { defineRecord, lazySchema, opt, optRecord, req } from './json';

const schema = lazySchema(() =>
  z.object({
    name: req.text,
    img: req.text,
    count: req.int,
    title: req.text,
    tip: req.text,
    agentType: req.text,
    // Checked as texts here rather than when the header shows them, so a bad entry fails the
    // answer instead of breaking the life-style chat later.
    questions: opt.list(req.text),
    goodsVo: optRecord(GoodItem.schema()),
  }),
);

export type VipBagItem = z.output<ReturnType<typeof schema>>;

const record = defineRecord('VipBagItem', schema, (v: VipBagItem) => ({
  name: v.name,
  img: v.img,
  count: v.count,
  title: v.title,
  tip: v.tip,
  agentType: v.agentType,
}));

/** One entry of the tips bag: a paid life-style agent with a number of uses. */
export const VipBagItem = {
  ...record,
  /** Uses left as the card shows them: a negative count means unlimited. */
  countText: (v: VipBagItem): string => (v.count < 0 ? '不限制' : `${v.count}次`),
};
