import type { GoodItem } from '@/common/entitys/goodItem';
import { _payAction, type PayMethod } from '@/common/utils/payAction';
import type { DialogHost } from '@/common/widgets/dialogShell';
import { type CloseOrderDialog, OrderDialogFrame, usePayNow } from '@/common/widgets/orderDialogFrame';

type Props = {
  /** HTML; the HTML view sanitises it. */
  content: string;
  onPay: (method: PayMethod) => Promise<unknown>;
  onClose: CloseOrderDialog;
};

/** The purchase of one thing whose goods the page already knows: only the method is chosen. */
export function OrderDialog({ content, onPay, onClose }: Props) {
  const state = usePayNow(onPay, onClose);
  return (
    <OrderDialogFrame
      banner
      content={content}
      contentStyle="bold"
      rows="divided"
      state={state}
      onClose={onClose}
    />
  );
}

/** A price as a decimal number with at least one digit after the point: 10 is "10.0". */
export function formatGoodsPrice(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** "name ¥price", the text every page shows for goods it sells through `OrderDialog`. */
export function orderContentOf(goods: GoodItem): string {
  return `${goods.goodsname} ¥${formatGoodsPrice(goods.goodsprice)}`;
}

export type OrderDialogOptions = {
  goods: GoodItem;
  /** The goods' name and price unless given. */
  content?: string;
  /** The shared pay routine for these goods unless given. */
  onPay?: (method: PayMethod) => Promise<unknown>;
};

/**
 * Opens `OrderDialog` on the page's dialog host. Resolves with the method once paid, 0 from the
 * close icon, undefined after the back action.
 */
export function showOrderDialog(
  host: DialogHost,
  {
    goods,
    content = orderContentOf(goods),
    onPay = (method) => _payAction(goods, method),
  }: OrderDialogOptions,
): Promise<number | undefined> {
  return host.show<number>((close) => <OrderDialog content={content} onPay={onPay} onClose={close} />);
}
