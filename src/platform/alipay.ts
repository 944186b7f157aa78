import { Capacitor } from '@capacitor/core';
import { createNativeAlipay } from './alipay.native';
import type { Stream } from './emitter';
import { WebStandin } from './webStandin';

export { AlipayResultStatus } from './sdkCodes';

export interface AlipayPayRequest {
  /** The signed order text from the service, handed over unchanged. */
  orderInfo: string;
  /** Whether the SDK shows its own loading indicator while it starts. */
  showLoading: boolean;
}

/** The SDK's result; "9000" in `resultStatus` is the only paid outcome. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Returns once the SDK has taken the order; the outcome arrives on `results`. */
  pay(request: AlipayPayRequest): Promise<void>;
  /** Results of every payment made anywhere in the app. */
  readonly results: Stream<AlipayResult>;
}

/** The browser's stand-in, loaded with the first call. */
export const webAlipayStandin = new WebStandin<Alipay>(async () => (await import('./alipay.web')).webAlipay);

function browserAlipay(web: WebStandin<Alipay>): Alipay {
  return {
    ...web.calls('isInstalled', 'pay'),
    get results() {
      return web.stream((sdk) => sdk.results);
    },
  };
}

export const alipay: Alipay = Capacitor.isNativePlatform()
  ? createNativeAlipay()
  : browserAlipay(webAlipayStandin);
