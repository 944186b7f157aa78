/*
 * Reads the order answer's data as one required integer, `orderId`, and writes the same single key
 * back.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    orderId: req.int,
  }),
);

export type OrderRespone = z.output<ReturnType<typeof schema>>;

/** The data of the order submission's answer. */
export const OrderRespone = defineRecord('OrderRespone', schema, (o: OrderRespone) => ({
  orderId: o.orderId,
}));
