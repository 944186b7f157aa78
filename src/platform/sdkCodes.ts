/**
 * Result codes and fixed values of the vendor SDKs. They live apart from the SDK modules so that
 * both the interfaces (`wechat.ts`, ...) and the browser stand-ins (`wechat.web.ts`, ...) can use
 * them without the two importing each other.
 */

/** One-tap login (carrier phone-number verification) codes. */
export const OneTapCode = {
  /** Login result: the message carries the login token. */
  loginSuccess: 6000,
  /** Login result: getting the token failed. */
  loginFailed: 6001,
  /** Login result: the user closed the authorisation page. */
  loginCancelled: 6002,
  /** Pre-login succeeded: the authorisation page can be shown. */
  preLoginSuccess: 7000,
  /** Verification is not possible on the current network (no SIM, no mobile data, carrier unknown). */
  networkNotSupported: 2016,
  /** Set-up finished. */
  setupSuccess: 8000,
} as const;

/** Events of the one-tap authorisation page itself (not login results). */
export const OneTapPageEvent = {
  closed: 1,
  shown: 2,
  privacyClauseTapped: 3,
  privacyChecked: 6,
  privacyUnchecked: 7,
  loginButtonTapped: 8,
} as const;

/** WeChat response error codes (pay and share alike). */
export const WeChatErrCode = {
  success: 0,
  common: -1,
  userCancel: -2,
} as const;

/** WeChat share scenes. */
export const WeChatScene = {
  session: 0,
  timeline: 1,
} as const;

/** Alipay `resultStatus` values; the SDK reports them as texts. */
export const AlipayResultStatus = {
  success: '9000',
  processing: '8000',
  failed: '4000',
  cancelled: '6001',
  networkError: '6002',
} as const;

/** Key of a push notification's extras under which the service puts the news item as JSON text. */
export const pushNewsExtraKey = 'cn.jpush.android.EXTRA';

/** The "type" values of the speech plug-in's "onReceiveSpeechText" call. */
export const SpeechTextType = {
  text: 0,
  speechBegan: 1000,
  speechEnded: 2000,
} as const;
