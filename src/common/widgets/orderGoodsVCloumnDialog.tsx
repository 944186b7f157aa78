import type { GoodItem } from '@/common/entitys/goodItem';
import type { DialogHost } from '@/common/widgets/dialogShell';
import {
  type CloseOrderDialog,
  GoodsChoice,
  OrderDialogFrame,
  useGoodsChoice,
  usePayNow,
} from '@/common/widgets/orderDialogFrame';
import { type GoodsDialogOptions, type GoodsPay, payChosenGoods } from '@/common/widgets/orderGoodsDialog';

type Props = {
  /** HTML; the HTML view sanitises it. */
  content: string;
  /** Without goods nothing can be bought: "Pay Now" stays disabled. */
  goods: readonly GoodItem[];
  onPay: GoodsPay;
  onClose: CloseOrderDialog;
};

/** The points purchase: a plain box, the goods one under another in a scrolling area. */
export function OrderGoodsVCloumnDialog({ content, goods, onPay, onClose }: Props) {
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
