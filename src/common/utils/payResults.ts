import { useEffect, useRef } from 'react';
import { PayMethod as Method, type PayMethod } from '@/common/utils/payAction';
import { toastInfo } from '@/common/widgets/toast';
import { type AppLocalizations, useL10n } from '@/gen_l10n/l10n';
import { type AlipayResult, AlipayResultStatus, alipay } from '@/platform/alipay';
import { WeChatErrCode, type WeChatResponse, wechat } from '@/platform/wechat';
import { debugConsole } from './logger';

/** The two success texts the paying pages show. */
export type PaidToast = 'report' | 'continue';

/** Which text a page shows after a payment through each SDK; null shows nothing. */
export type PaidToasts = { readonly alipay: PaidToast | null; readonly wechat: PaidToast | null };

export const PAID_TOASTS = {
  /** The ask page and the points page. */
  byMethod: { alipay: 'report', wechat: 'continue' },
  /** The chat, research-chat and life-style chat pages. */
  report: { alipay: 'report', wechat: 'report' },
  /** The tips bag: it reloads instead. */
  none: { alipay: null, wechat: null },
} as const satisfies Record<string, PaidToasts>;

export function paidToastText(l10n: AppLocalizations, toast: PaidToast): string {
  return toast === 'report'
    ? l10n.text(
        '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告',
        'Your payment has been successful, and the system has prepared a report for you. You can view your report in My Research->Report later.',
      )
    : l10n.text(
        '您已支付成功，您可以继续使用塔沃AI服务',
        'Your payment has been successful. You can continue to use the AI \u200b\u200bservice',
      );
}

/** Only "9000" is a payment made; every other status (cancelled, failed, still processing) is not. */
export function isAlipayPaid(result: AlipayResult): boolean {
  return result.resultStatus === AlipayResultStatus.success;
}

/** A pay response with code 0; share responses never count, whatever their code. */
export function isWeChatPaid(response: WeChatResponse): boolean {
  return response.kind === 'pay' && response.errCode === WeChatErrCode.success;
}

function debugLog(...parts: unknown[]): void {
  debugConsole(...parts);
}

/**
 * Listens to both SDKs' result streams while the calling page is open. The streams carry every
 * payment made anywhere in the app, so a page also reacts to one started on another page.
 * After a payment made it shows the page's toast, then calls `onPaid` with the method it came by.
 */
export function usePayResults(toasts: PaidToasts, onPaid?: (method: PayMethod) => void): void {
  const l10n = useL10n();
  // The latest render's values, so the subscriptions live as long as the page and not one render.
  const latest = useRef({ l10n, toasts, onPaid });
  useEffect(() => {
    latest.current = { l10n, toasts, onPaid };
  });

  useEffect(() => {
    const paid = (method: PayMethod) => {
      const { l10n: texts, toasts: shown, onPaid: after } = latest.current;
      const toast = method === Method.wechat ? shown.wechat : shown.alipay;
      if (toast !== null) toastInfo(paidToastText(texts, toast));
      after?.(method);
    };
    const stopAlipay = alipay.results.subscribe((result) => {
      debugLog('pay: ', result.resultStatus, ' - ', result.result);
      if (isAlipayPaid(result)) paid(Method.alipay);
    });
    const stopWeChat = wechat.responses.subscribe((response) => {
      debugLog(`${response.kind}: `, response.errCode, ' ', response.errStr);
      if (isWeChatPaid(response)) paid(Method.wechat);
    });
    return () => {
      stopAlipay();
      stopWeChat();
    };
  }, []);
}
