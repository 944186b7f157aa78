import type { Alipay, AlipayPayRequest, AlipayResult } from './alipay';
import { Emitter, type Stream } from './emitter';
import { AlipayResultStatus } from './sdkCodes';
import { type OpenSheet, openSheet, type SheetChoice } from './webSheet';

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
  readonly results: Stream<AlipayResult> = this.emitter;
  private options = { ...defaults };
  private payments: AlipayPayRequest[] = [];
  private sheet: OpenSheet | null = null;
  /** Bumped by `reset`, so that answers of an earlier test run never reach later listeners. */
  private generation = 0;

  readonly driver: AlipayDriver = {
    configure: (options) => {
      this.options = { ...this.options, ...options };
    },
    answerSheet: (choice) => {
      if (!this.sheet) return false;
      this.sheet.answer(choice === 'pay' ? 'confirm' : 'cancel');
      this.sheet = null;
      return true;
    },
    state: () => ({
      payments: [...this.payments],
      lastPay: this.payments.at(-1) ?? null,
      sheetOpen: this.sheet !== null,
    }),
    reset: () => {
      this.generation++;
      this.sheet?.answer('cancel');
      this.sheet = null;
      this.options = { ...defaults };
      this.payments = [];
      this.emitter.clear();
    },
  };

  async isInstalled(): Promise<boolean> {
    return this.options.installed;
  }

  async pay(request: AlipayPayRequest): Promise<void> {
    this.payments.push({ ...request });
    // A new order takes the checkout over from an unanswered one, which then counts as cancelled.
    this.sheet?.answer('cancel');
    const generation = this.generation;
    const respond = (choice: SheetChoice) => {
      if (generation === this.generation) this.emitter.emit(resultOf(choice));
    };
    const auto = this.options.autoPay;
    if (auto !== null) {
      // Later, as from the real checkout: the caller's pay call returns first.
      setTimeout(() => respond(auto === 'pay' ? 'confirm' : 'cancel'), 0);
      return;
    }
    const open = openSheet({
      title: '支付宝支付',
      lines: ['确认支付这笔订单？'],
      confirmLabel: '支付',
      cancelLabel: '取消',
      accent: alipayBlue,
    });
    this.sheet = open;
    void open.choice.then((choice) => {
      if (this.sheet === open) this.sheet = null;
      respond(choice);
    });
  }
}

export const webAlipay = new WebAlipay();
