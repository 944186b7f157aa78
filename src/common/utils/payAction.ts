import { NewsAPI } from '@/common/apis/news';
import type { GoodItem } from '@/common/entitys/goodItem';
import { OrderItem } from '@/common/entitys/orderItem';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';

/** The payment method the purchase dialogs hand to their pay callback. */
export type PayMethod = 0 | 1;

export const PayMethod = {
  alipay: 0,
  wechat: 1,
} as const satisfies Record<string, PayMethod>;

/**
 * The one pay routine behind every purchase dialog: submits an order for one piece of the goods,
 * asks the service for a prepayment of the chosen method and hands it to that SDK. It ends when
 * the SDK's pay call has returned; the outcome arrives later on the SDK's result stream.
 * A step without an answer ends it quietly (the JSON client has already told the user why);
 * a failed request or SDK call rejects with that error.
 */
export async function _payAction(goods: GoodItem, method: PayMethod): Promise<void> {
  const order = await NewsAPI.createOrder(OrderItem.forGoods(goods));
  if (!order) return;

  if (method === PayMethod.wechat) {
    const prepay = await NewsAPI.wxprepay(order.orderId);
    if (!prepay) return;
    // Every field, the app id included, is the service's: it signed them together.
    await wechat.pay({
      appId: prepay.appId,
      partnerId: prepay.partnerId,
      prepayId: prepay.prepayId,
      nonceStr: prepay.nonceStr,
      timeStamp: prepay.timeStamp,
      packageValue: prepay.packageValue,
      sign: prepay.sign,
    });
    return;
  }

  const orderInfo = await NewsAPI.alipayprepay(order.orderId);
  if (orderInfo === null) return;
  await alipay.pay({ orderInfo, showLoading: true });
}
