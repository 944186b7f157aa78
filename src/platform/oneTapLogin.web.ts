/*
 * Plays the one-tap login SDK in a browser, drawing the authorisation page with plain DOM elements
 * and making up the carrier's answers from configurable options. After setup, loginAuth builds the
 * page from the app's view laid over default settings, and the page's buttons report back to the
 * login and widget listeners. A driver object on the same instance changes the options, taps the
 * open page through the code its buttons use, and reads or resets the state. Set-up and page
 * events go out on two emitters, apart from the login results.
 */
import { Emitter, type Stream } from './emitter';
import type {
  ArgbColor,
  OneTapAuthView,
  OneTapEvent,
  OneTapLogin,
  OneTapSetupOptions,
  OneTapUiConfig,
  OneTapWidget,
} from './oneTapLogin';
import { OneTapCode, OneTapPageEvent } from './sdkCodes';

export type OneTapOperator = 'CM' | 'CU' | 'CT';

export interface OneTapDriverOptions {
  /** What `checkVerifyEnable` answers. */
  available: boolean;
  /** What `preLogin` answers; 7000 lets the page be shown. */
  preLoginCode: number;
  /** The SIM card's number, shown masked and signed in with. */
  phone: string;
  /**
   * Picks the slogan and the carrier's clause on the page, and is reported with a successful
   * login.
   */
  operator: OneTapOperator;
}

/**
 * What the app has sent so far. Null means that the call in question was not made since the last
 * reset; loginAuthOptions stays filled after the page closes.
 */
export interface OneTapDriverState {
  debugMode: boolean | null;
  setupOptions: OneTapSetupOptions | null;
  authView: OneTapAuthView | null;
  preLogins: readonly { timeout: number; enableSms: boolean }[];
  loginAuthOptions: { autoDismiss: boolean; timeout: number } | null;
  pageOpen: boolean;
}

export interface OneTapDriver {
  configure(options: Partial<OneTapDriverOptions>): void;
  /** Taps the page's login button; false when no page is open. */
  tapLogin(): boolean;
  /** Taps the page's close button; false when no page is open. */
  tapClose(): boolean;
  /** Taps an extra widget; false when no page is open or it has no such widget. */
  tapWidget(widgetId: string): boolean;
  /** The login token the page reports for a phone number, for the stand-in service to read back. */
  tokenFor(phone: string): string;
  state(): OneTapDriverState;
  reset(): void;
}

/** The browser page's token: the stand-in service reads the phone number back out of it. */
export function webOneTapToken(phone: string): string {
  // The number goes in whole, not masked: 13812345678 gives web-onetap.13812345678. A change of
  // format has to be matched wherever the token is read back.
  return `web-onetap.${phone}`;
}

/**
 * Copied at the start and at each reset, never written to, so a reset brings back these values
 * whatever was configured before.
 */
const defaults: OneTapDriverOptions = {
  available: true,
  preLoginCode: OneTapCode.preLoginSuccess,
  // The stand-in's seeded user 张伟, so a first "一键登录" in a browser signs in.
  phone: '13812345678',
  operator: 'CM',
};

/**
 * The clause names stand without 《 and 》, which the privacy line adds around them.
 */
const carriers: Record<OneTapOperator, { slogan: string; clause: string }> = {
  CM: { slogan: '中国移动提供认证服务', clause: '中国移动认证服务条款' },
  CU: { slogan: '中国联通提供认证服务', clause: '联通统一认证服务条款' },
  CT: { slogan: '天翼账号提供认证服务', clause: '天翼账号服务与隐私协议' },
};

/** The SDK's own look, for an app that sets none. */
const sdkDefaultUi: OneTapUiConfig = {
  navColor: 0xff3f51b5,
  navText: '登录',
  navTextColor: 0xffffffff,
  navReturnImage: 'umcsdk_return_bg',
  logoHidden: false,
  logoWidth: 70,
  logoHeight: 70,
  logoOffsetY: 50,
  numberFieldWidth: 200,
  numberFieldHeight: 40,
  numberFieldOffsetY: 140,
  numberColor: 0xff333333,
  numberSize: 18,
  sloganOffsetY: 180,
  sloganTextColor: 0xff999999,
  sloganTextSize: 12,
  logBtnText: '本机号码一键登录',
  logBtnTextColor: 0xffffffff,
  logBtnTextSize: 16,
  logBtnWidth: 280,
  logBtnHeight: 40,
  logBtnOffsetY: 230,
  logBtnBackgroundImages: { normal: '', pressed: '', disabled: '' },
  privacyState: false,
  privacyCheckboxSize: 12,
  checkedImage: '',
  uncheckedImage: '',
  privacyCheckboxInCenter: true,
  privacyHintToast: true,
  privacyOffsetY: 30,
  privacyText: ['登录即同意', ''],
  privacyItems: [],
  privacyTextSize: 10,
  privacyTextCenterGravity: true,
  clauseColor: 0xff3f51b5,
  unclickableColor: 0xff999999,
  privacyNavColor: 0xff3f51b5,
  privacyNavReturnImage: 'umcsdk_return_bg',
  privacyNavTitleTextColor: 0xffffffff,
  privacyNavTitleTextSize: 16,
  privacyNavTitle: '服务与隐私协议',
  statusBarColorWithNav: true,
  virtualButtonTransparent: false,
  needStartAnim: false,
  needCloseAnim: false,
};

/**
 * Splits 0xAARRGGBB into its four bytes, with alpha scaled to 0..1 and rounded to three decimals.
 * For example 0xff3f51b5 becomes rgba(63, 81, 181, 1), and an alpha byte of 0x80 becomes 128 /
 * 255, written as 0.502. A number without an alpha byte, such as 0x3f51b5, comes out fully
 * transparent.
 */
function css(color: ArgbColor): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * Keeps the first three and last four of 11 characters, so 13812345678 shows as 138****5678. A
 * number of another length is shown as it is.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/**
 * The tag name fixes the returned element type, so callers can set checked or src without a cast.
 * Text is put in through textContent, so markup in a title appears literally.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = style;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * The controls of the page on show. Its functions close over the page's own checkbox, hint and
 * phone number, and serve both real clicks and the driver's taps.
 */
interface OpenPage {
  root: HTMLElement;
  login(): void;
  close(): void;
  tapWidget(widgetId: string): boolean;
}

/**
 * At most one page is open at a time, and the page field is null whenever none is. Listeners and
 * emitters belong to the instance rather than to a page, so they outlive each page until they are
 * replaced or reset.
 */
class WebOneTapLogin implements OneTapLogin {
  private readonly setupEmitter = new Emitter<OneTapEvent>();
  private readonly pageEmitter = new Emitter<OneTapEvent>();
  /**
   * The same emitter under the narrower Stream type. Fields are initialised in order, so the
   * emitters have to stand above these two lines.
   */
  readonly setupEvents: Stream<OneTapEvent> = this.setupEmitter;
  readonly authPageEvents: Stream<OneTapEvent> = this.pageEmitter;
  private options = { ...defaults };
  private debugMode: boolean | null = null;
  private setupOptions: OneTapSetupOptions | null = null;
  private authView: OneTapAuthView | null = null;
  private preLogins: { timeout: number; enableSms: boolean }[] = [];
  private loginAuthOptions: { autoDismiss: boolean; timeout: number } | null = null;
  private loginListener: ((result: OneTapEvent) => void) | null = null;
  private widgetListener: ((widgetId: string) => void) | null = null;
  private page: OpenPage | null = null;

  readonly driver: OneTapDriver = {
    configure: (options) => {
      // Merged over the current options: choosing a phone and later setting available to false
      // keeps that phone. A page already open keeps its phone and carrier.
      this.options = { ...this.options, ...options };
    },
    // True means that the tap took place, not that a login followed; with the privacy box unticked
    // the page at most shows its hint.
    tapLogin: () => {
      if (!this.page) return false;
      this.page.login();
      return true;
    },
    tapClose: () => {
      if (!this.page) return false;
      this.page.close();
      return true;
    },
    // With no page open the optional call gives undefined, which becomes false here.
    tapWidget: (widgetId) => this.page?.tapWidget(widgetId) ?? false,
    tokenFor: webOneTapToken,
    state: () => ({
      debugMode: this.debugMode,
      setupOptions: this.setupOptions,
      authView: this.authView,
      preLogins: [...this.preLogins],
      loginAuthOptions: this.loginAuthOptions,
      pageOpen: this.page !== null,
    }),
    // The page is taken out directly rather than through closePage, so a reset sends neither a
    // closed event nor a login result.
    reset: () => {
      this.page?.root.remove();
      this.page = null;
      this.options = { ...defaults };
      this.debugMode = null;
      this.setupOptions = null;
      this.authView = null;
      this.preLogins = [];
      this.loginAuthOptions = null;
      this.loginListener = null;
      this.widgetListener = null;
      this.setupEmitter.clear();
      this.pageEmitter.clear();
    },
  };

  async setDebugMode(enabled: boolean): Promise<void> {
    // Only recorded for the driver's state; nothing else here depends on it.
    this.debugMode = enabled;
  }

  async setup(options: OneTapSetupOptions): Promise<void> {
    // A non-null value also marks the set-up as done, which checkVerifyEnable and loginAuth rely
    // on. The copy keeps later changes to the caller's object out of the record.
    this.setupOptions = { ...options };
    this.setupEmitter.emit({ code: OneTapCode.setupSuccess, message: 'init success' });
  }

  async checkVerifyEnable(): Promise<boolean> {
    // Before set-up the SDK cannot tell, and says no.
    return this.setupOptions !== null && this.options.available;
  }

  async preLogin(options: { timeout: number; enableSms: boolean }): Promise<OneTapEvent> {
    // Recorded before the network check, so refused attempts show up in the state as well.
    this.preLogins.push({ ...options });
    // A missing set-up or an unavailable network wins over the configured pre-login code.
    if (!(await this.checkVerifyEnable())) {
      return { code: OneTapCode.networkNotSupported, message: '当前网络环境不支持认证' };
    }
    const code = this.options.preLoginCode;
    return { code, message: code === OneTapCode.preLoginSuccess ? '预取号成功' : '预取号失败' };
  }

  async setCustomAuthorizationView(view: OneTapAuthView): Promise<void> {
    // Read when the next page is built; a page already open keeps its look.
    this.authView = view;
  }

  setLoginAuthListener(listener: ((result: OneTapEvent) => void) | null): void {
    this.loginListener = listener;
  }

  setClickWidgetListener(listener: ((widgetId: string) => void) | null): void {
    this.widgetListener = listener;
  }

  async loginAuth(options: { autoDismiss: boolean; timeout: number }): Promise<void> {
    // Inside an async method this reaches the caller as a rejected promise. An earlier preLogin is
    // not required.
    if (!this.setupOptions) throw new Error('one-tap login SDK is not set up');
    this.loginAuthOptions = { ...options };
    if (!this.options.available) {
      // The failure goes to the login listener and the promise still resolves, so a caller that
      // only awaits loginAuth does not learn of it.
      this.loginListener?.({ code: OneTapCode.loginFailed, message: '获取loginToken失败' });
      return;
    }
    // An earlier page goes first, with its closed event. Otherwise its element would stay in the
    // document with no field pointing to it.
    this.closePage();
    this.page = this.openPage(options.autoDismiss);
    this.pageEmitter.emit({ code: OneTapPageEvent.shown, message: 'login activity started.' });
  }

  async dismissLoginAuthView(): Promise<void> {
    this.closePage();
  }

  private closePage(): void {
    if (!this.page) return;
    this.page.root.remove();
    // Cleared before the event goes out, so a subscriber that reads the state sees no open page,
    // and a nested closePage returns at once.
    this.page = null;
    this.pageEmitter.emit({ code: OneTapPageEvent.closed, message: 'login activity closed.' });
  }

  /**
   * Builds the whole page, attaches it to the document and returns its controls; loginAuth stores
   * them. The phone and carrier are taken once here, so the number shown is also the one signed in
   * with.
   */
  private openPage(autoDismiss: boolean): OpenPage {
    // The portrait settings replace the defaults field by field, and without a view the defaults
    // stand alone. The landscape settings are not used in the browser.
    const ui: OneTapUiConfig = { ...sdkDefaultUi, ...this.authView?.portrait };
    const widgets: readonly OneTapWidget[] = this.authView?.widgets ?? [];
    const { phone, operator } = this.options;
    const carrier = carriers[operator];

    const root = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;font-family:system-ui,sans-serif;',
    );
    root.dataset.platformOneTap = '';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    // The page's title doubles as the dialog's accessible name, by which the tests find it.
    root.setAttribute('aria-label', ui.navText);

    const closeButton = el(
      'button',
      `position:absolute;left:8px;top:0;width:44px;height:44px;border:none;background:none;font-size:26px;color:${css(ui.navTextColor)};cursor:pointer;`,
      '×',
    );
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', '关闭');
    // The title size is fixed at 17 because the page's settings have a colour for this title but
    // no size.
    root.append(navBar(ui.navText, ui.navColor, ui.navTextColor, 17, closeButton));

    const body = el('div', 'position:relative;flex:1;overflow:hidden;');
    root.append(body);
    // Puts the left edge at the middle and shifts back by half the element's own width. Without a
    // width the text must not wrap, since a box starting at the middle would have only half the
    // page to fill.
    const centred = (top: number, width: number | null) =>
      `position:absolute;top:${top}px;left:50%;transform:translateX(-50%);${width === null ? 'white-space:nowrap;' : `width:${width}px;`}`;

    if (!ui.logoHidden) {
      const logo = el(
        'div',
        `${centred(ui.logoOffsetY, ui.logoWidth)}height:${ui.logoHeight}px;border-radius:16px;background:#2967ff;color:#fff;display:flex;align-items:center;justify-content:center;font-size:20px;font-weight:600;`,
        '塔沃',
      );
      logo.setAttribute('role', 'img');
      logo.setAttribute('aria-label', 'logo');
      body.append(logo);
    }
    body.append(
      el(
        'div',
        `${centred(ui.numberFieldOffsetY, ui.numberFieldWidth)}height:${ui.numberFieldHeight}px;line-height:${ui.numberFieldHeight}px;text-align:center;color:${css(ui.numberColor)};font-size:${ui.numberSize}px;font-weight:600;`,
        maskPhone(phone),
      ),
      el(
        'div',
        `${centred(ui.sloganOffsetY, null)}color:${css(ui.sloganTextColor)};font-size:${ui.sloganTextSize}px;`,
        carrier.slogan,
      ),
    );

    const loginButton = el(
      'button',
      `${centred(ui.logBtnOffsetY, ui.logBtnWidth)}height:${ui.logBtnHeight}px;border:none;border-radius:${ui.logBtnHeight / 2}px;background:#2967ff;color:${css(ui.logBtnTextColor)};font-size:${ui.logBtnTextSize}px;cursor:pointer;`,
      ui.logBtnText,
    );
    loginButton.type = 'button';
    body.append(loginButton);

    // Lets the driver find a widget by its id. If two widgets share an id, both are shown and the
    // driver taps the later one.
    const widgetElements = new Map<string, HTMLElement>();
    for (const widget of widgets) {
      const element = el(
        widget.type === 'button' ? 'button' : 'div',
        `position:absolute;left:${widget.left}px;top:${widget.top}px;width:${widget.width}px;height:${widget.height}px;border:none;background:${css(widget.backgroundColor)};color:${css(widget.titleColor)};font-size:${widget.titleFont}px;text-align:${widget.textAlignment};padding:0;cursor:pointer;`,
        widget.title,
      );
      // A button without a type is a submit button; a text widget is a div and has no type to set.
      if (element instanceof HTMLButtonElement) element.type = 'button';
      // The listener is looked up at the tap, so a replacement counts at once. The page stays open
      // until the caller dismisses it.
      element.addEventListener('click', () => this.widgetListener?.(widget.widgetId));
      widgetElements.set(widget.widgetId, element);
      body.append(element);
    }

    // The privacy line: box, text, the carrier's clause, then the app's clauses.
    const privacy = el(
      'div',
      `position:absolute;left:15px;right:15px;bottom:${ui.privacyOffsetY}px;display:flex;align-items:${ui.privacyCheckboxInCenter ? 'center' : 'flex-start'};justify-content:center;gap:4px;font-size:${ui.privacyTextSize}px;color:${css(ui.unclickableColor)};`,
    );
    const checkbox = el(
      'input',
      `width:${ui.privacyCheckboxSize}px;height:${ui.privacyCheckboxSize}px;margin:0;`,
    );
    checkbox.type = 'checkbox';
    // Setting the box from code fires no change event, so the starting state is not announced on
    // the page stream.
    checkbox.checked = ui.privacyState;
    checkbox.setAttribute('aria-label', '同意协议');
    checkbox.addEventListener('change', () =>
      this.pageEmitter.emit(
        checkbox.checked
          ? { code: OneTapPageEvent.privacyChecked, message: 'checkbox checked.' }
          : { code: OneTapPageEvent.privacyUnchecked, message: 'checkbox unchecked.' },
      ),
    );
    const line = el('span', `text-align:${ui.privacyTextCenterGravity ? 'center' : 'left'};`);
    // Makes one tappable clause. The label is what the privacy line shows, the title heads the
    // opened page, and a null url stands for the carrier's clause, which has fixed text instead of
    // a web page.
    const clause = (label: string, title: string, url: string | null) => {
      const link = el(
        'button',
        `border:none;background:none;padding:0;font:inherit;color:${css(ui.clauseColor)};cursor:pointer;`,
        label,
      );
      link.type = 'button';
      link.addEventListener('click', () => {
        this.pageEmitter.emit({ code: OneTapPageEvent.privacyClauseTapped, message: 'privacy clicked.' });
        // Added to the root rather than the body, so it covers the navigation bar too and
        // disappears together with the page.
        root.append(clausePage(ui, title, url));
      });
      return link;
    };
    // The carrier's clause comes first, even when the app lists none of its own.
    line.append(ui.privacyText[0], clause(`《${carrier.clause}》`, ui.privacyNavTitle, null));
    // A name 塔沃隐私协议 with 《 and 》 around it reads 和《塔沃隐私协议》 in the line, while the page it opens is
    // titled with the bare name.
    for (const item of ui.privacyItems) {
      line.append(
        '和',
        clause(`${item.beforeName ?? ''}${item.name}${item.afterName ?? ''}`, item.name, item.url),
      );
    }
    line.append(ui.privacyText[1] ?? '');
    privacy.append(checkbox, line);
    body.append(privacy);

    const hint = el(
      'div',
      'position:absolute;left:50%;bottom:120px;transform:translateX(-50%);padding:8px 14px;border-radius:6px;background:rgba(0,0,0,0.7);color:#fff;font-size:14px;display:none;',
    );
    hint.setAttribute('role', 'status');
    body.append(hint);

    const page: OpenPage = {
      root,
      login: () => {
        // An unticked box ends the tap here: no event, no result, and the page stays. The hint
        // depends on the app's setting.
        if (!checkbox.checked) {
          if (ui.privacyHintToast) {
            hint.textContent = '请点击同意协议';
            hint.style.display = 'block';
          }
          return;
        }
        this.pageEmitter.emit({ code: OneTapPageEvent.loginButtonTapped, message: 'login button clicked.' });
        // Closed before the listener runs. The other way round, a page opened by the listener
        // itself would be the one closed. Without autoDismiss the page stays until the caller
        // dismisses it.
        if (autoDismiss) this.closePage();
        this.loginListener?.({ code: OneTapCode.loginSuccess, message: webOneTapToken(phone), operator });
      },
      close: () => {
        // The close button closes the page whatever autoDismiss says; that option only concerns a
        // successful login.
        this.closePage();
        this.loginListener?.({ code: OneTapCode.loginCancelled, message: '用户取消获取loginToken' });
      },
      tapWidget: (widgetId) => {
        const element = widgetElements.get(widgetId);
        if (!element) return false;
        // A click from code runs the same handler as a real tap, so the widget listener is told in
        // both cases.
        element.click();
        return true;
      },
    };
    // The page's functions are arrow functions that use no argument, so they can serve as click
    // handlers directly.
    loginButton.addEventListener('click', page.login);
    closeButton.addEventListener('click', page.close);
    document.body.append(root);
    return page;
  }
}

function navBar(
  title: string,
  color: ArgbColor,
  textColor: ArgbColor,
  textSize: number,
  back: HTMLElement,
): HTMLElement {
  // The bar is the positioned parent of the back button, which sits at its left edge without
  // pushing the title off centre.
  const bar = el(
    'div',
    `position:relative;flex:none;height:44px;line-height:44px;text-align:center;background:${css(color)};color:${css(textColor)};font-size:${textSize}px;`,
  );
  bar.append(el('span', '', title), back);
  return bar;
}

/** A clause opened from the privacy line, over the page, with its own back button. */
function clausePage(ui: OneTapUiConfig, title: string, url: string | null): HTMLElement {
  // Fills the authorisation page's root, which is itself fixed to the window.
  const page = el('div', 'position:absolute;inset:0;background:#fff;display:flex;flex-direction:column;');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', title);
  const back = el(
    'button',
    `position:absolute;left:8px;top:0;width:44px;height:44px;border:none;background:none;font-size:26px;color:${css(ui.privacyNavTitleTextColor)};cursor:pointer;`,
    '×',
  );
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  // Removes just this clause and reports nothing, so the login can go on where it was.
  back.addEventListener('click', () => page.remove());
  page.append(
    navBar(title, ui.privacyNavColor, ui.privacyNavTitleTextColor, ui.privacyNavTitleTextSize, back),
  );
  // An app clause is loaded in a frame from its own address; the carrier's clause has no url and
  // gets the short text below.
  if (url) {
    const frame = el('iframe', 'flex:1;border:none;width:100%;');
    frame.title = title;
    frame.src = url;
    page.append(frame);
  } else {
    page.append(
      el('p', 'padding:16px;font-size:14px;color:#333;', '运营商认证服务条款：本机号码仅用于本次登录认证。'),
    );
  }
  return page;
}

/**
 * The sign-in calls and the driver have to work on this same instance, because the options, the
 * listeners and the open page live in its fields.
 */
export const webOneTapLogin = new WebOneTapLogin();
