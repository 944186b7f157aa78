/*
 * Plays the part of WeChat in the browser. A pay or share request is recorded, put to the user as
 * a sheet, and answered on the `responses` stream with a success or a cancel response. The boolean
 * that `pay` and the share methods resolve to tells whether the request went out, not how it
 * ended. `register` has to come first, or those calls reject. The `driver` works on the same
 * options, records and sheet as the app-facing methods, so a change made through it holds for the
 * next call.
 */
import { Emitter, type Stream } from './emitter';
import { WeChatErrCode } from './sdkCodes';
import { type SheetChoice, type SheetOptions, SheetSlot } from './webSheet';
import type {
  WeChat,
  WeChatMiniProgramShare,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatWebPageShare,
} from './wechat';

export interface WeChatDriverOptions {
  /** What `isInstalled` answers; without WeChat, pay and share send nothing (false). */
  installed: boolean;
  /** Answer pay sheets at once instead of showing them. */
  autoPay: 'pay' | 'cancel' | null;
  /** Answer share sheets at once instead of showing them. */
  autoShare: 'share' | 'cancel' | null;
}

export type WeChatShareRecord =
  ({ kind: 'webPage' } & WeChatWebPageShare) | ({ kind: 'miniProgram' } & WeChatMiniProgramShare);

export interface WeChatDriverState {
  registration: WeChatRegistration | null;
  payments: readonly WeChatPayRequest[];
  shares: readonly WeChatShareRecord[];
  lastPay: WeChatPayRequest | null;
  lastShare: WeChatShareRecord | null;
  sheetOpen: boolean;
}

export interface WeChatDriver {
  configure(options: Partial<WeChatDriverOptions>): void;
  /** Answers the open pay or share sheet as the user would; false when none is open. */
  answerSheet(choice: 'pay' | 'share' | 'cancel'): boolean;
  state(): WeChatDriverState;
  reset(): void;
}

const defaults: WeChatDriverOptions = { installed: true, autoPay: null, autoShare: null };
const wechatGreen = '#07c160';

class WebWeChat implements WeChat {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Stream<WeChatResponse> = this.emitter;
  private options = { ...defaults };
  private registration: WeChatRegistration | null = null;
  private payments: WeChatPayRequest[] = [];
  private shares: WeChatShareRecord[] = [];
  private readonly sheet = new SheetSlot();

  readonly driver: WeChatDriver = {
    configure: (options) => {
      // Options not named keep their value: `{ autoPay: 'pay' }` leaves `installed` as it was. A
      // new object replaces the old one, so `defaults` stays untouched for `reset`.
      this.options = { ...this.options, ...options };
    },
    // 'pay' and 'share' both become 'confirm', so the kind of response depends on the sheet that
    // is open, not on the word given here.
    answerSheet: (choice) => this.sheet.answer(choice === 'cancel' ? 'cancel' : 'confirm'),
    // The lists are copied, so a state taken earlier does not grow with later requests. The
    // records in them are shared. With no request yet, `lastPay` and `lastShare` are null.
    state: () => ({
      registration: this.registration,
      payments: [...this.payments],
      shares: [...this.shares],
      lastPay: this.payments.at(-1) ?? null,
      lastShare: this.shares.at(-1) ?? null,
      sheetOpen: this.sheet.isOpen,
    }),
    // The registration goes too, so `pay` and the share methods reject afterwards until `register`
    // is called again.
    reset: () => {
      this.sheet.reset();
      this.options = { ...defaults };
      this.registration = null;
      this.payments = [];
      this.shares = [];
      this.emitter.clear();
    },
  };

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registration = { ...registration };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.options.installed;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    // Checked before `installed`, so an unregistered app fails even where WeChat is absent. In
    // this async method the error reaches the caller as a rejected promise.
    this.requireRegistration();
    if (!this.options.installed) return false;
    this.payments.push({ ...request });
    // `autoPay` is read now; a later `configure` does not change how this sheet is answered.
    this.ask(
      {
        title: '微信支付',
        lines: ['确认支付这笔订单？', `订单号 ${request.prepayId}`],
        confirmLabel: '支付',
      },
      this.options.autoPay,
      (choice) =>
        choice === 'confirm'
          ? { kind: 'pay', errCode: WeChatErrCode.success, errStr: null }
          : { kind: 'pay', errCode: WeChatErrCode.userCancel, errStr: '用户取消' },
    );
    // Also true when the user goes on to cancel: that outcome comes as a `userCancel` response.
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.share({ kind: 'webPage', ...share }, [
      share.title ?? '',
      share.description ?? '',
      share.webPageUrl,
    ]);
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return this.share({ kind: 'miniProgram', ...share }, [
      share.title ?? '',
      share.description ?? '',
      `小程序 ${share.userName}${share.path ? ` ${share.path}` : ''}`,
    ]);
  }

  /**
   * Common end of both share methods. It is synchronous, but its callers are async, so an error
   * thrown here rejects their promise.
   */
  private share(record: WeChatShareRecord, lines: string[]): boolean {
    this.requireRegistration();
    if (!this.options.installed) return false;
    this.shares.push(record);
    // Scene 1 gets the Moments title; another scene, or none, gets the title for friends.
    this.ask(
      { title: record.scene === 1 ? '分享到朋友圈' : '分享给微信好友', lines, confirmLabel: '分享' },
      this.options.autoShare,
      (choice) =>
        choice === 'confirm'
          ? { kind: 'share', errCode: WeChatErrCode.success, errStr: null }
          : { kind: 'share', errCode: WeChatErrCode.userCancel, errStr: '用户取消' },
    );
    return true;
  }

  /** The real SDK fails the same way when the app forgot to register at device set-up. */
  private requireRegistration(): void {
    if (!this.registration) throw new Error('WeChat SDK is not registered');
  }

  /**
   * Turns the automatic answer into the sheet's own terms: null leaves the choice to the user,
   * 'cancel' stays, and 'pay' or 'share' becomes 'confirm'. Whichever way the choice is made,
   * `toResponse` shapes it before it is emitted.
   */
  private ask(
    sheet: Pick<SheetOptions, 'title' | 'lines' | 'confirmLabel'>,
    auto: string | null,
    toResponse: (choice: SheetChoice) => WeChatResponse,
  ): void {
    this.sheet.ask(
      { ...sheet, cancelLabel: '取消', accent: wechatGreen },
      auto === null ? null : auto === 'cancel' ? 'cancel' : 'confirm',
      (choice) => this.emitter.emit(toResponse(choice)),
    );
  }
}

export const webWeChat = new WebWeChat();
