/*
 * Plays the payment SDK in the browser: `pay` records the request, asks for a choice through the
 * sheet slot and turns that choice into a result on the emitter. The promise of `pay` does not
 * wait for the choice, so callers learn the outcome from `results`. `driver` works on the same
 * private fields, which lets tests set options, answer the sheet, read the payments and start
 * afresh. The module exports one shared instance, so its state lasts until `reset`.
 */
import type { Alipay, AlipayPayRequest, AlipayResult } from './alipay';
import { Emitter, type Stream } from './emitter';
import { AlipayResultStatus } from './sdkCodes';
import { type SheetChoice, SheetSlot } from './webSheet';

export interface AlipayDriverOptions {
  /** What `isInstalled` answers; paying works either way, as the SDK falls back to its web checkout. */
  installed: boolean;
  /** Answer pay sheets at once instead of showing them. */
  autoPay: 'pay' | 'cancel' | null;
}

export interface AlipayDriverState {
  payments: readonly AlipayPayRequest[];
  lastPay: AlipayPayRequest | null;
  sheetOpen: boolean;
}

export interface AlipayDriver {
  configure(options: Partial<AlipayDriverOptions>): void;
  /** Answers the open pay sheet as the user would; false when none is open. */
  answerSheet(choice: 'pay' | 'cancel'): boolean;
  state(): AlipayDriverState;
  reset(): void;
}

const defaults: AlipayDriverOptions = { installed: true, autoPay: null };
const alipayBlue = '#1677ff';

function resultOf(choice: SheetChoice): AlipayResult {
  // Only 'confirm' counts as paid; otherwise the result is a cancellation with an empty `result`.
  return choice === 'confirm'
    ? {
        resultStatus: AlipayResultStatus.success,
        result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }),
        memo: '',
      }
    : { resultStatus: AlipayResultStatus.cancelled, result: '', memo: '用户中途取消' };
}

class WebAlipay implements Alipay {
  private readonly emitter = new Emitter<AlipayResult>();
  /**
   * The emitter itself under the narrower `Stream` type. It must stay below `emitter`, as fields
   * are initialised in order.
   */
  readonly results: Stream<AlipayResult> = this.emitter;
  private options = { ...defaults };
  private payments: AlipayPayRequest[] = [];
  private readonly sheet = new SheetSlot();

  readonly driver: AlipayDriver = {
    configure: (options) => {
      // Options left out keep their value: `{ autoPay: 'pay' }` does not touch `installed`.
      this.options = { ...this.options, ...options };
    },
    answerSheet: (choice) => this.sheet.answer(choice === 'pay' ? 'confirm' : 'cancel'),
    // A snapshot: the list is copied, so later payments do not show up in a state already taken.
    state: () => ({
      payments: [...this.payments],
      lastPay: this.payments.at(-1) ?? null,
      sheetOpen: this.sheet.isOpen,
    }),
    reset: () => {
      this.sheet.reset();
      this.options = { ...defaults };
      this.payments = [];
      this.emitter.clear();
    },
  };

  async isInstalled(): Promise<boolean> {
    return this.options.installed;
  }

  async pay(request: AlipayPayRequest): Promise<void> {
    // Recorded before the choice is made, so a cancelled payment is listed too. The copy keeps
    // later changes to the caller's object out of the record.
    this.payments.push({ ...request });
    // Null leaves the choice to the user; 'pay' is translated into the slot's word 'confirm'.
    const auto = this.options.autoPay;
    this.sheet.ask(
      {
        title: '支付宝支付',
        lines: ['确认支付这笔订单？'],
        confirmLabel: '支付',
        cancelLabel: '取消',
        accent: alipayBlue,
      },
      auto === null ? null : auto === 'pay' ? 'confirm' : 'cancel',
      (choice) => this.emitter.emit(resultOf(choice)),
    );
  }
}

export const webAlipay = new WebAlipay();
