import './orderDialog.css';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactNode, useId, useRef, useState } from 'react';
import type { GoodItem } from '@/common/entitys/goodItem';
import { debugConsole } from '@/common/utils/logger';
import { PayMethod } from '@/common/utils/payAction';
import { Glyph } from '@/common/widgets/glyph';
import { HtmlView } from '@/common/widgets/htmlView';
import { useL10n } from '@/gen_l10n/l10n';

/** How a purchase dialog closes: the chosen method after paying, 0 from the close icon. */
export type CloseOrderDialog = (result?: number) => void;

const RED_ACCENT = '#ff5252';
const MARK_GREY = '#9e9e9e';

/** A ring, with a dot when checked; drawn here because the icon set's rings are strokes a mask cannot paint. */
export function RadioMark({ checked, size }: { checked: boolean; size: number }) {
  const color = checked ? RED_ACCENT : MARK_GREY;
  return (
    <svg
      className="order-dialog__radio"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-checked={checked}
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {checked && <circle cx="12" cy="12" r="5" fill={color} />}
    </svg>
  );
}

/**
 * The method choice and the paying flag of one open dialog. "Pay Now" runs `pay` once per tap:
 * taps while it runs are ignored, so one tap is one order. A failed payment ends the flag so the
 * user can try again; a finished one closes the dialog with the method it was made with.
 */
export function usePayNow(pay: ((method: PayMethod) => Promise<unknown>) | null, onClose: CloseOrderDialog) {
  const [method, setMethod] = useState<PayMethod>(PayMethod.alipay);
  const [paying, setPaying] = useState(false);
  const running = useRef(false);

  const payNow = async () => {
    if (!pay || running.current) return;
    running.current = true;
    setPaying(true);
    const chosen = method;
    try {
      await pay(chosen);
    } catch (error) {
      // The JSON client has shown a failed request's message; the dialog stays open for another try.
      debugConsole('pay: failed', error);
      running.current = false;
      setPaying(false);
      return;
    }
    onClose(chosen);
  };

  return { method, setMethod, paying, canPay: pay !== null, payNow };
}

type FrameProps = {
  /** `OrderDialog` and `OrderGoodsDialog` lie on the purchase picture, the points dialog does not. */
  banner: boolean;
  content: string;
  contentStyle: 'bold' | 'small';
  /** The goods choice, for the goods dialogs. */
  goods?: ReactNode;
  /** A divider under each payment row, or one thin divider between two compact rows. */
  rows: 'divided' | 'compact';
  state: ReturnType<typeof usePayNow>;
  onClose: CloseOrderDialog;
};

/** The box the three purchase dialogs share, from the close icon down to "Pay Now". */
export function OrderDialogFrame({ banner, content, contentStyle, goods, rows, state, onClose }: FrameProps) {
  const l10n = useL10n();
  const { method, setMethod, paying, canPay, payNow } = state;
  const methodGroup = useId();
  const methods = [
    { value: PayMethod.alipay, image: '/assets/images/alipay.png', label: l10n.text('支付宝支付', 'AliPay') },
    {
      value: PayMethod.wechat,
      image: '/assets/images/wechat.png',
      label: l10n.text('微信支付', 'WechatPay'),
    },
  ];
  return (
    <div className={banner ? 'order-dialog order-dialog--banner' : 'order-dialog'}>
      <button
        type="button"
        className="order-dialog__close"
        aria-label={l10n.text('关闭', 'Close')}
        onClick={() => onClose(0)}
      >
        <Glyph icon={closeIcon} size={28} color={MARK_GREY} />
      </button>
      {banner && <div className="order-dialog__banner-space" />}
      <HtmlView className={`order-dialog__content order-dialog__content--${contentStyle}`} html={content} />
      {goods}
      <div className={`order-dialog__methods order-dialog__methods--${rows}`} role="radiogroup">
        {methods.map((row) => (
          <ChoiceRow
            key={row.value}
            className="order-dialog__method"
            name={methodGroup}
            checked={method === row.value}
            onChoose={() => setMethod(row.value)}
          >
            <img className="order-dialog__method-image" src={row.image} alt="" />
            <span className="order-dialog__method-label">{row.label}</span>
            <RadioMark checked={method === row.value} size={22} />
          </ChoiceRow>
        ))}
      </div>
      <button
        type="button"
        className="order-dialog__pay"
        disabled={!canPay}
        aria-busy={paying}
        onClick={() => void payNow()}
      >
        {paying && <span className="order-dialog__spinner" role="progressbar" />}
        <span>{l10n.text('立即支付', 'Pay Now')}</span>
      </button>
    </div>
  );
}

type ChoiceRowProps = {
  className: string;
  name: string | undefined;
  checked: boolean;
  onChoose: () => void;
  children: ReactNode;
};

/** A tappable row around a native radio that covers it unseen; the row draws its own mark. */
function ChoiceRow({ className, name, checked, onChoose, children }: ChoiceRowProps) {
  return (
    <label className={`order-dialog__choice ${className}`}>
      <input
        type="radio"
        className="order-dialog__choice-input"
        name={name}
        checked={checked}
        onChange={onChoose}
      />
      {children}
    </label>
  );
}

type GoodsChoiceProps = {
  goods: readonly GoodItem[];
  chosenId: number | null;
  onChoose: (goodsid: number) => void;
  layout: 'row' | 'column';
};

/** The goods as radio rows; every row whose `goodsid` is the chosen one is marked. */
export function GoodsChoice({ goods, chosenId, onChoose, layout }: GoodsChoiceProps) {
  return (
    <div className={`order-dialog__goods order-dialog__goods--${layout}`}>
      <div className="order-dialog__goods-track" role="radiogroup">
        {goods.map((item, index) => (
          <ChoiceRow
            // Two goods may share an id, so the position tells the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
            key={index}
            className="order-dialog__goods-item"
            // No shared group name: two goods with one id are both marked, which a group forbids.
            name={undefined}
            checked={item.goodsid === chosenId}
            onChoose={() => onChoose(item.goodsid)}
          >
            <RadioMark checked={item.goodsid === chosenId} size={16} />
            <span className="order-dialog__goods-name">{item.goodsname}</span>
          </ChoiceRow>
        ))}
      </div>
    </div>
  );
}

/** The chosen goods id (first item's at first) and the item it names: the first with that id. */
export function useGoodsChoice(goods: readonly GoodItem[]) {
  const [chosenId, setChosenId] = useState<number | null>(goods[0]?.goodsid ?? null);
  const chosen = goods.find((item) => item.goodsid === chosenId) ?? null;
  return { chosenId, setChosenId, chosen };
}
