/*
 * Runs one set of tests over the three purchase dialogs, then adds those for the picture, the
 * layout and the goods choice. `openers` gives the dialogs a common signature, and `open` renders
 * a page with a dialog host, opens the named dialog on it and hands back the payment mock with a
 * live record of the result. Payments that must stay pending are held by `deferred`, so a test can
 * look at the dialog before the payment ends. The method numbers seen here are 0 for Alipay and 1
 * for WeChat.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { GoodItem } from '@/common/entitys/goodItem';
import { AppLocalizationsEn, AppLocalizationsZh, LocalizationsScope } from '@/gen_l10n/l10n';
import type { DialogHost } from './dialogShell';
import { useDialogHost } from './dialogShell';
import { formatGoodsPrice, orderContentOf, showOrderDialog } from './orderDialog';
import { showOrderGoodsDialog } from './orderGoodsDialog';
import { showOrderGoodsVCloumnDialog } from './orderGoodsVCloumnDialog';

const goods = (goodsid: number, goodsname: string, goodsprice = 10): GoodItem => ({
  goodsid,
  goodsname,
  goodsprice,
  goodstype: 1,
  taskid: null,
  tasktype: null,
});
const pack = goods(201, '问答包（10次）', 19.9);
const month = goods(202, '月度会员', 68);
const year = goods(203, '年度会员', 598);

/**
 * The item is optional because `OrderDialog` passes on only the method; its goods are fixed when
 * it opens.
 */
type Pay = (method: number, item?: GoodItem) => Promise<unknown>;
type Opener = (host: DialogHost, list: GoodItem[], onPay: Pay) => Promise<number | undefined>;

const openers: Record<'OrderDialog' | 'OrderGoodsDialog' | 'OrderGoodsVCloumnDialog', Opener> = {
  // This dialog sells a single thing, so it takes the first goods of the list, or `pack` when the
  // list is empty.
  OrderDialog: (host, list, onPay) => showOrderDialog(host, { goods: list[0] ?? pack, onPay }),
  OrderGoodsDialog: (host, list, onPay) =>
    showOrderGoodsDialog(host, { content: '<p>免费次数已用完</p>', goods: list, onPay }),
  OrderGoodsVCloumnDialog: (host, list, onPay) =>
    showOrderGoodsVCloumnDialog(host, { content: '购买点数', goods: list, onPay }),
};
const goodsDialogs = ['OrderGoodsDialog', 'OrderGoodsVCloumnDialog'] as const;

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholder functions
 * are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Filled by the effect in `Page`, which is how code outside React gets hold of the dialog host.
 */
let host: DialogHost | null = null;

/** A page with a dialog host, as the paying pages have. */
function Page() {
  const [dialogs, element] = useDialogHost();
  useEffect(() => {
    host = dialogs;
  }, [dialogs]);
  return <>{element}</>;
}

/** Opens the dialog on a page's host; `result` is 'open' until the dialog closes. */
async function open(
  name: keyof typeof openers,
  { list = [pack, month, year], onPay = vi.fn<Pay>(async () => {}), english = false } = {},
) {
  // Cleared so that a host left by an earlier test cannot be mistaken for the one this render
  // provides.
  host = null;
  render(
    <LocalizationsScope value={english ? new AppLocalizationsEn() : new AppLocalizationsZh()}>
      <Page />
    </LocalizationsScope>,
  );
  if (!host) throw new Error('no dialog host');
  // An object, so the caller sees the result change after `open` has returned. The word 'open' is
  // needed because undefined is itself a possible result, the one the back action gives.
  const state = { result: 'open' as number | undefined | 'open' };
  void openers[name](host, list, onPay).then((value) => {
    state.result = value;
  });
  // Lets React draw the dialog before the test starts querying it.
  await act(async () => {});
  return { state, onPay };
}

const dialog = () => screen.getByRole('dialog');
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Matches either language, so the same helper serves the English cases too.
 */
const payButton = () => screen.getByRole('button', { name: /立即支付|Pay Now/ });
/**
 * Waits for pending promise callbacks and the renders they cause, such as closing after a payment
 * that resolves at once.
 */
const flush = () => act(async () => {});

describe('formatting the goods for OrderDialog', () => {
  // Whole numbers gain one decimal, so 598 becomes "598.0"; a price that already has decimals
  // keeps its own digits, so 0.01 is not rounded.
  it.each([
    [10, '10.0'],
    [598, '598.0'],
    [19.9, '19.9'],
    [0.01, '0.01'],
  ])('a price of %d shows as %s', (price, text) => {
    expect(formatGoodsPrice(price)).toBe(text);
  });

  it('shows the name, a blank, the yuan sign and the price', async () => {
    expect(orderContentOf(goods(1, '深度报告', 10))).toBe('深度报告 ¥10.0');
    await open('OrderDialog');
    expect(within(dialog()).getByText('问答包（10次） ¥19.9')).toBeInTheDocument();
  });
});

describe.each(Object.keys(openers) as (keyof typeof openers)[])('%s', (name) => {
  it.each([
    [false, '支付宝支付', '微信支付', '立即支付'],
    [true, 'AliPay', 'WechatPay', 'Pay Now'],
  ])('English %s: "%s", "%s", "%s", with Alipay chosen', async (english, ali, wx, pay) => {
    await open(name, { english });
    expect(radio(ali)).toBeChecked();
    expect(radio(wx)).not.toBeChecked();
    expect(payButton()).toHaveTextContent(pay);
    expect(payButton()).toBeEnabled();
  });

  it('pays with the method chosen last and closes with it', async () => {
    const { state, onPay } = await open(name);
    fireEvent.click(radio('微信支付'));
    expect(radio('微信支付')).toBeChecked();
    expect(radio('支付宝支付')).not.toBeChecked();
    fireEvent.click(payButton());
    await flush();
    expect(onPay).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, since the goods dialogs also pass the chosen item.
    expect(onPay.mock.calls[0]?.[0]).toBe(1);
    expect(state.result).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns the spinner while paying, ignores further taps, and closes once the payment call returns', async () => {
    const payment = deferred();
    const { state, onPay } = await open(name, { onPay: vi.fn<Pay>(() => payment.promise) });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(payButton());
    // The button is not disabled while paying, so these taps do reach `payNow`, where the
    // `running` flag turns them away.
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    expect(within(payButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(state.result).toBe('open');
    await act(async () => payment.resolve());
    // Here 0 is the Alipay method the payment was made with, the same number the close icon gives.
    expect(state.result).toBe(0);
  });

  it('a failed payment ends the spinner and stays open; "Pay Now" works again', async () => {
    const first = deferred();
    // The first attempt is held open so it can be rejected on cue; the second succeeds at once.
    const onPay = vi.fn<Pay>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state } = await open(name, { onPay });
    fireEvent.click(payButton());
    await act(async () => first.reject(new Error('connection lost')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(state.result).toBe('open');
    // This tap gets through only because the failure has reset the `running` flag along with the
    // spinner.
    fireEvent.click(payButton());
    await flush();
    expect(onPay).toHaveBeenCalledTimes(2);
    expect(state.result).toBe(0);
  });

  it('the close icon closes with 0, also while paying, and the payment returning later changes nothing', async () => {
    const payment = deferred();
    const { state } = await open(name, { onPay: vi.fn<Pay>(() => payment.promise) });
    // With WeChat chosen the method is 1, so a result of 0 can only have come from the close icon.
    fireEvent.click(radio('微信支付'));
    fireEvent.click(payButton());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(state.result).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The payment now finishes and calls `onClose` with 1, but the dialog's promise has already
    // settled, so the result stays 0.
    await act(async () => payment.resolve());
    expect(state.result).toBe(0);
  });

  it('a tap beside the box does not close it', async () => {
    const { state } = await open(name);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(state.result).toBe('open');
  });
});

describe('the picture and the goods layout', () => {
  it.each([
    ['OrderDialog', true, null],
    ['OrderGoodsDialog', true, 'order-dialog__goods--row'],
    ['OrderGoodsVCloumnDialog', false, 'order-dialog__goods--column'],
  ] as const)('%s: purchase picture %s, goods %s', async (name, banner, goodsClass) => {
    await open(name);
    const box = dialog().firstElementChild;
    expect(box?.classList.contains('order-dialog--banner')).toBe(banner);
    const goodsArea = dialog().querySelector('.order-dialog__goods');
    // Null means there is no goods area at all, as in `OrderDialog`; for the others the area must
    // exist and carry the layout's class.
    expect(goodsArea?.classList.contains(goodsClass ?? '') ?? null).toBe(goodsClass === null ? null : true);
  });
});

describe.each(goodsDialogs)('the goods of %s', (name) => {
  it('starts with the first goods chosen and pays the goods tapped last', async () => {
    const { onPay } = await open(name);
    expect(radio('问答包（10次）')).toBeChecked();
    expect(radio('年度会员')).not.toBeChecked();
    fireEvent.click(radio('年度会员'));
    expect(radio('年度会员')).toBeChecked();
    expect(radio('问答包（10次）')).not.toBeChecked();
    fireEvent.click(payButton());
    await flush();
    // The payment gets the whole goods object, not just its id, with 0 for the method nobody
    // changed.
    expect(onPay).toHaveBeenCalledWith(0, year);
  });

  it('two goods with one id are marked together, and the first of them is paid', async () => {
    // Shares id 203 with `year` but differs in name, price and type, so the final check can tell
    // which of the two was paid.
    const twin = { ...goods(203, '年度会员（赠品）'), goodstype: 9 };
    const { onPay } = await open(name, { list: [pack, year, twin] });
    fireEvent.click(radio('年度会员（赠品）'));
    expect(radio('年度会员')).toBeChecked();
    // Both rows compare their id with the chosen one, and the radios have no common group name, so
    // the browser lets both stay checked. The item to pay is then looked up by id, which finds
    // `year` first.
    expect(radio('年度会员（赠品）')).toBeChecked();
    fireEvent.click(payButton());
    await flush();
    expect(onPay).toHaveBeenCalledWith(0, year);
  });

  // An empty list leaves both the chosen id and the chosen item null, so there is nothing to pay
  // for. Closing does not depend on a choice and must still work.
  it('without goods "Pay Now" stays disabled and no payment starts; the close icon still closes', async () => {
    const { state, onPay } = await open(name, { list: [] });
    expect(payButton()).toBeDisabled();
    fireEvent.click(payButton());
    await flush();
    expect(onPay).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(state.result).toBe(0);
  });
});
