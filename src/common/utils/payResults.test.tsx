import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { type AlipayResult, alipay } from '@/platform/alipay';
import { platformDriver } from '@/platform/driver';
import { Emitter } from '@/platform/emitter';
import { type WeChatResponse, wechat } from '@/platform/wechat';
import { PAID_TOASTS, type PaidToasts, usePayResults } from './payResults';

/**
 * Both texts are written out instead of taken from paidToastText, so that a changed wording there
 * fails here.
 */
const REPORT_ZH = '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告';
const CONTINUE_ZH = '您已支付成功，您可以继续使用塔沃AI服务';

// In a browser (and jsdom) the SDKs are the stand-ins, whose streams are plain emitters.
function emitters() {
  const alipayResults = alipay.results;
  const wechatResponses = wechat.responses;
  // Narrows both streams to Emitter, whose emit lets a test play the SDK's part. The casts below
  // add the item type, which instanceof cannot check.
  if (!(alipayResults instanceof Emitter) || !(wechatResponses instanceof Emitter)) {
    throw new Error('expected the browser SDK stand-ins');
  }
  return {
    alipay: alipayResults as Emitter<AlipayResult>,
    wechat: wechatResponses as Emitter<WeChatResponse>,
  };
}

const alipayResult = (resultStatus: string): AlipayResult => ({ resultStatus, result: '', memo: '' });
const payResponse = (errCode: number): WeChatResponse => ({ kind: 'pay', errCode, errStr: null });

type Event = { alipay: AlipayResult } | { wechat: WeChatResponse };

/**
 * Listeners run inside act, so React has applied any updates they cause before the test goes on.
 */
function emit(event: Event): void {
  const streams = emitters();
  act(() => {
    if ('alipay' in event) streams.alipay.emit(event.alipay);
    else streams.wechat.emit(event.wechat);
  });
}

/**
 * Reads the first toast in the document; null means there is none, which differs from a toast with
 * empty text.
 */
const toastText = () => document.querySelector('.app-toast')?.textContent ?? null;

/**
 * Without a wrapper the hook falls back to the Chinese texts, which is why most tests expect
 * those.
 */
function listen(toasts: PaidToasts, wrapper?: (props: { children: ReactNode }) => ReactNode) {
  const onPaid = vi.fn();
  const hook = renderHook(() => usePayResults(toasts, onPaid), wrapper ? { wrapper } : {});
  return { onPaid, hook };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

afterEach(() => {
  platformDriver.reset();
  vi.restoreAllMocks();
});

describe('usePayResults', () => {
  // The columns are label, expected toast, expected method and event; a null method means the page
  // must not be called. The share row carries the success code 0, so it would fail if the hook
  // looked at the code and not at the kind.
  it.each<[string, string | null, number | null, Event]>([
    ['Alipay 9000', REPORT_ZH, 0, { alipay: alipayResult('9000') }],
    ['Alipay 6001 (cancelled)', null, null, { alipay: alipayResult('6001') }],
    ['Alipay 8000 (processing)', null, null, { alipay: alipayResult('8000') }],
    ['Alipay 4000 (failed)', null, null, { alipay: alipayResult('4000') }],
    ['WeChat pay errCode 0', CONTINUE_ZH, 1, { wechat: payResponse(0) }],
    ['WeChat pay errCode -2 (cancelled)', null, null, { wechat: payResponse(-2) }],
    ['WeChat pay errCode -1', null, null, { wechat: payResponse(-1) }],
    ['WeChat share errCode 0', null, null, { wechat: { kind: 'share', errCode: 0, errStr: null } }],
  ])('%s: toast %j, paid by method %j', (_label, toast, method, event) => {
    const { onPaid } = listen(PAID_TOASTS.byMethod);
    emit(event);
    expect(toastText()).toBe(toast);
    if (method === null) expect(onPaid).not.toHaveBeenCalled();
    else expect(onPaid).toHaveBeenCalledExactlyOnceWith(method);
  });

  it.each([
    ['report', REPORT_ZH, REPORT_ZH, PAID_TOASTS.report],
    ['byMethod', REPORT_ZH, CONTINUE_ZH, PAID_TOASTS.byMethod],
    ['none', null, null, PAID_TOASTS.none],
  ] as const)(
    'the %s toasts: Alipay %j, WeChat %j; the page hears of both payments',
    (_name, ali, wx, toasts) => {
      const { onPaid } = listen(toasts);
      emit({ alipay: alipayResult('9000') });
      expect(toastText()).toBe(ali);
      // The Alipay toast has to go first, since toastText reads just the first one and would not
      // see the WeChat toast behind it.
      for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
      emit({ wechat: payResponse(0) });
      expect(toastText()).toBe(wx);
      // Holds for the 'none' row too: leaving out the toast does not leave out the callback.
      expect(onPaid.mock.calls).toEqual([[0], [1]]);
    },
  );

  it('speaks the page language; the English WeChat text holds two zero-width spaces', () => {
    // Installed before the first toast appears, so that its timers are fake and the test can step
    // through the wait.
    vi.useFakeTimers();
    try {
      const english = ({ children }: { children: ReactNode }) => (
        <LocalizationsScope value={new AppLocalizationsEn()}>{children}</LocalizationsScope>
      );
      listen(PAID_TOASTS.byMethod, english);
      emit({ wechat: payResponse(0) });
      const continueText =
        'Your payment has been successful. You can continue to use the AI \u200b\u200bservice';
      expect(toastText()).toBe(continueText);
      emit({ alipay: alipayResult('9000') });
      // The second toast waits its turn: the first stays up a second before it goes.
      expect(toastText()).toBe(continueText);
      act(() => vi.advanceTimersByTime(1000));
      expect(toastText()).toBe(
        'Your payment has been successful, and the system has prepared a report for you. You can view your report in My Research->Report later.',
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('every open page hears a payment, and a closed page no longer does', () => {
    const first = listen(PAID_TOASTS.none);
    const second = listen(PAID_TOASTS.none);
    emit({ alipay: alipayResult('9000') });
    expect(first.onPaid).toHaveBeenCalledTimes(1);
    expect(second.onPaid).toHaveBeenCalledTimes(1);

    second.hook.unmount();
    emit({ wechat: payResponse(0) });
    expect(first.onPaid).toHaveBeenCalledTimes(2);
    expect(second.onPaid).toHaveBeenCalledTimes(1);
    first.hook.unmount();
    // Unmounting has to end both subscriptions, not just the one that last fired. The counts are
    // absolute, so hooks of earlier tests must have been unmounted as well.
    expect([emitters().alipay.listenerCount, emitters().wechat.listenerCount]).toEqual([0, 0]);
  });

  it('calls the callback of the latest render', () => {
    const calls: string[] = [];
    // The subscription dates from the first render, but the callback is looked up when a result
    // arrives. A hook that kept the first closure would record 'first' here.
    const hook = renderHook(({ name }) => usePayResults(PAID_TOASTS.none, () => calls.push(name)), {
      initialProps: { name: 'first' },
    });
    hook.rerender({ name: 'second' });
    emit({ alipay: alipayResult('9000') });
    expect(calls).toEqual(['second']);
  });

  it('hears the result of a payment the SDK made, after the pay call has returned', async () => {
    vi.useFakeTimers();
    try {
      const { onPaid } = listen(PAID_TOASTS.byMethod);
      platformDriver.alipay.configure({ autoPay: 'pay' });
      await alipay.pay({ orderInfo: 'order', showLoading: true });
      expect(onPaid).not.toHaveBeenCalled();
      // The stand-in answers on the next turn; the toast's own timer must not run out yet.
      await act(async () => vi.advanceTimersByTime(1));
      expect(onPaid).toHaveBeenCalledExactlyOnceWith(0);
      expect(toastText()).toBe(REPORT_ZH);
    } finally {
      vi.useRealTimers();
    }
  });
});
