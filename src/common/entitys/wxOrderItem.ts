/*
 * Reads the prepayment as seven required texts and writes the same seven keys back unchanged.
 * `timeStamp` is a text as well, so an answer that sends it as a number fails the read.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    sign: req.text,
    prepayId: req.text,
    partnerId: req.text,
    appId: req.text,
    timeStamp: req.text,
    nonceStr: req.text,
    packageValue: req.text,
  }),
);

export type WxOrderItem = z.output<ReturnType<typeof schema>>;

/** A WeChat prepayment: the fields of the WeChat SDK's pay call. */
export const WxOrderItem = defineRecord('WxOrderItem', schema, (w: WxOrderItem) => ({
  sign: w.sign,
  prepayId: w.prepayId,
  partnerId: w.partnerId,
  appId: w.appId,
  timeStamp: w.timeStamp,
  nonceStr: w.nonceStr,
  packageValue: w.packageValue,
}));
