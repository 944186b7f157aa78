import type { DialogHost } from '@/common/widgets/dialogShell';
import { GoodsChoice, OrderDialogFrame, useGoodsChoice, usePayNow } from '@/common/widgets/orderDialogFrame';
import {
  type GoodsDialogOptions,
  type GoodsDialogProps,
  payChosenGoods,
} from '@/common/widgets/orderGoodsDialog';

/** The points purchase: a plain box, the goods one under another in a scrolling area. */
export function OrderGoodsVCloumnDialog({ content, goods, onPay, onClose }: GoodsDialogProps) {
  const { chosenId, setChosenId, chosen } = useGoodsChoice(goods);
  const state = usePayNow(chosen ? (method) => onPay(method, chosen) : null, onClose);
  return (
    <OrderDialogFrame
      banner={false}
      content={content}
      contentStyle="bold"
      goods={<GoodsChoice goods={goods} chosenId={chosenId} onChoose={setChosenId} layout="column" />}
      rows="compact"
      state={state}
      onClose={onClose}
    />
  );
}

/** Opens `OrderGoodsVCloumnDialog` on the page's dialog host; resolves as `showOrderDialog` does. */
export function showOrderGoodsVCloumnDialog(
  host: DialogHost,
  { content, goods, onPay = payChosenGoods }: GoodsDialogOptions,
): Promise<number | undefined> {
  return host.show<number>((close) => (
    <OrderGoodsVCloumnDialog content={content} goods={goods} onPay={onPay} onClose={close} />
  ));
}
