import { z } from 'zod/mini';
import { GoodItem } from '@/common/entitys/goodItem';
import { defineReadOnlyRecord, lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    is_vip: req.flag,
    msg: opt.text,
    goods: opt.list(GoodItem.schema()),
  }),
);

export type AnswerResult = z.output<ReturnType<typeof schema>>;

/** The pay check the ask page runs before it creates a question task. */
export const AnswerResult = defineReadOnlyRecord('AnswerResult', schema);
