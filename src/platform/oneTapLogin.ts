import { Capacitor } from '@capacitor/core';
import type { Stream } from './emitter';
import { createNativeOneTapLogin } from './oneTapLogin.native';
import { WebStandin } from './webStandin';

export { OneTapCode, OneTapPageEvent } from './sdkCodes';

/** Colours are 0xAARRGGBB numbers, as the SDK takes them. */
export type ArgbColor = number;

export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  useIDFA: boolean;
  timeout: number;
  setControlWifiSwitch: boolean;
}

/** A code with its message: set-up events, page events, pre-login and login results. */
export interface OneTapEvent {
  code: number;
  message: string;
  /** The carrier that verified the number, on login results. */
  operator?: string;
}

export interface OneTapPrivacyItem {
  name: string;
  url: string;
  /** Written around the name in the privacy line, such as "《" and "》". */
  beforeName?: string;
  afterName?: string;
}

/** The authorisation page's look; offsets are vertical, in the SDK's units, below the navigation bar. */
export interface OneTapUiConfig {
  navColor: ArgbColor;
  navText: string;
  navTextColor: ArgbColor;
  navReturnImage: string;

  logoHidden: boolean;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;

  numberFieldWidth: number;
  numberFieldHeight: number;
  numberFieldOffsetY: number;
  numberColor: ArgbColor;
  numberSize: number;

  sloganOffsetY: number;
  sloganTextColor: ArgbColor;
  sloganTextSize: number;

  logBtnText: string;
  logBtnTextColor: ArgbColor;
  logBtnTextSize: number;
  logBtnWidth: number;
  logBtnHeight: number;
  logBtnOffsetY: number;
  logBtnBackgroundImages: { normal: string; pressed: string; disabled: string };

  /** Whether the privacy box starts ticked. */
  privacyState: boolean;
  privacyCheckboxSize: number;
  checkedImage: string;
  uncheckedImage: string;
  privacyCheckboxInCenter: boolean;
  /** Show a hint when the login button is tapped with the box unticked. */
  privacyHintToast: boolean;
  /** Offset of the privacy line from the bottom of the page. */
  privacyOffsetY: number;
  /** Texts before and after the clauses. */
  privacyText: readonly [string, string?];
  privacyItems: readonly OneTapPrivacyItem[];
  privacyTextSize: number;
  privacyTextCenterGravity: boolean;
  clauseColor: ArgbColor;
  unclickableColor: ArgbColor;

  /** The page that shows a clause. */
  privacyNavColor: ArgbColor;
  privacyNavReturnImage: string;
  privacyNavTitleTextColor: ArgbColor;
  privacyNavTitleTextSize: number;
  /** Title of the carrier's own clause page. */
  privacyNavTitle: string;

  statusBarColorWithNav: boolean;
  virtualButtonTransparent: boolean;
  needStartAnim: boolean;
  needCloseAnim: boolean;
}

/** An extra control laid over the authorisation page; positions are from the page's top left. */
export interface OneTapWidget {
  widgetId: string;
  type: 'button' | 'text';
  title: string;
  titleFont: number;
  titleColor: ArgbColor;
  backgroundColor: ArgbColor;
  textAlignment: 'left' | 'center' | 'right';
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OneTapAuthView {
  autorotate: boolean;
  portrait: OneTapUiConfig;
  landscape: OneTapUiConfig;
  widgets: readonly OneTapWidget[];
}

export interface OneTapLogin {
  setDebugMode(enabled: boolean): Promise<void>;
  setup(options: OneTapSetupOptions): Promise<void>;
  /** Whether the network allows verification (SIM card, mobile data, known carrier). */
  checkVerifyEnable(): Promise<boolean>;
  /** Code 7000 when the authorisation page can be shown. */
  preLogin(options: { timeout: number; enableSms: boolean }): Promise<OneTapEvent>;
  setCustomAuthorizationView(view: OneTapAuthView): Promise<void>;
  /** The one receiver of login results; a later listener replaces the earlier one. */
  setLoginAuthListener(listener: ((result: OneTapEvent) => void) | null): void;
  /** The one receiver of taps on the extra widgets; a later listener replaces the earlier one. */
  setClickWidgetListener(listener: ((widgetId: string) => void) | null): void;
  /** Shows the authorisation page; resolves once it is up. The outcome goes to the login listener. */
  loginAuth(options: { autoDismiss: boolean; timeout: number }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  readonly setupEvents: Stream<OneTapEvent>;
  readonly authPageEvents: Stream<OneTapEvent>;
}

/** The browser's stand-in with its authorisation page, loaded with the first call. */
export const webOneTapLoginStandin = new WebStandin<OneTapLogin>(
  async () => (await import('./oneTapLogin.web')).webOneTapLogin,
);

function browserOneTapLogin(web: WebStandin<OneTapLogin>): OneTapLogin {
  return {
    ...web.calls(
      'setDebugMode',
      'setup',
      'checkVerifyEnable',
      'preLogin',
      'setCustomAuthorizationView',
      'loginAuth',
      'dismissLoginAuthView',
    ),
    ...web.sends('setLoginAuthListener', 'setClickWidgetListener'),
    get setupEvents() {
      return web.stream((sdk) => sdk.setupEvents);
    },
    get authPageEvents() {
      return web.stream((sdk) => sdk.authPageEvents);
    },
  };
}

export const oneTapLogin: OneTapLogin = Capacitor.isNativePlatform()
  ? createNativeOneTapLogin()
  : browserOneTapLogin(webOneTapLoginStandin);
