import { z } from 'zod';
import { defineRecord, req } from './json';

const schema = z.object({
  orderId: req.int,
});

export type OrderRespone = z.output<typeof schema>;

/** The data of the order submission's answer. */
export const OrderRespone = defineRecord('OrderRespone', schema, (o: OrderRespone) => ({
  orderId: o.orderId,
}));
