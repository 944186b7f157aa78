import type { GoodItem } from '@/common/entitys/goodItem';
import { _payAction, type PayMethod } from '@/common/utils/payAction';
import type { DialogHost } from '@/common/widgets/dialogShell';
import {
  type CloseOrderDialog,
  GoodsChoice,
  OrderDialogFrame,
  useGoodsChoice,
  usePayNow,
} from '@/common/widgets/orderDialogFrame';

export type GoodsPay = (method: PayMethod, goods: GoodItem) => Promise<unknown>;

export type GoodsDialogProps = {
  /** HTML; the HTML view sanitises it. */
  content: string;
  /** Without goods nothing can be bought: "Pay Now" stays disabled. */
  goods: readonly GoodItem[];
  onPay: GoodsPay;
  onClose: CloseOrderDialog;
};

/** The ask page's purchase: the service's message, the goods side by side, the method. */
export function OrderGoodsDialog({ content, goods, onPay, onClose }: GoodsDialogProps) {
  const { chosenId, setChosenId, chosen } = useGoodsChoice(goods);
  const state = usePayNow(chosen ? (method) => onPay(method, chosen) : null, onClose);
  return (
    <OrderDialogFrame
      banner
      content={content}
      contentStyle="small"
      goods={<GoodsChoice goods={goods} chosenId={chosenId} onChoose={setChosenId} layout="row" />}
      rows="divided"
      state={state}
      onClose={onClose}
    />
  );
}

export type GoodsDialogOptions = {
  content: string;
  goods: readonly GoodItem[];
  /** The shared pay routine unless given. */
  onPay?: GoodsPay;
};

export const payChosenGoods: GoodsPay = (method, goods) => _payAction(goods, method);

/** Opens `OrderGoodsDialog` on the page's dialog host; resolves as `showOrderDialog` does. */
export function showOrderGoodsDialog(
  host: DialogHost,
  { content, goods, onPay = payChosenGoods }: GoodsDialogOptions,
): Promise<number | undefined> {
  return host.show<number>((close) => (
    <OrderGoodsDialog content={content} goods={goods} onPay={onPay} onClose={close} />
  ));
}
