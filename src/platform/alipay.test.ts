/*
 * Exercises payments through the public `alipay` object as the browser runs it, with the answer
 * given by a click on the sheet or by the driver. `pay` returns no outcome, so the tests listen on
 * `results` and compare `resultStatus`, '9000' for paid and '6001' for cancelled. The driver is
 * reset before and after each test because its state outlives a single test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type AlipayResult, alipay } from './alipay';
import { platformDriver } from './driver';

const orderInfo = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%229.90%22%7D&sign=abc';

/**
 * Takes one result and unsubscribes. Call it before `pay`, so that the listener is there when the
 * answer comes. `unsubscribe` is set only once `subscribe` has returned, so a result delivered
 * during that call would throw.
 */
function nextResult(): Promise<AlipayResult> {
  return new Promise((resolve) => {
    const unsubscribe = alipay.results.subscribe((result) => {
      unsubscribe();
      resolve(result);
    });
  });
}

beforeEach(() => platformDriver.reset());
afterEach(() => {
  vi.useRealTimers();
  platformDriver.reset();
});

// The first sheet of the file: up to 1 s on a loaded machine, 2.4 s at worst.
it.each([
  ['支付', '9000'],
  ['取消', '6001'],
])('answering "%s" on the sheet gives resultStatus %s', { timeout: 10_000 }, async (label, resultStatus) => {
  const result = nextResult();

  await alipay.pay({ orderInfo, showLoading: true });
  const sheet = screen.getByRole('dialog', { name: '支付宝支付' });
  fireEvent.click(within(sheet).getByRole('button', { name: label }));

  expect((await result).resultStatus).toBe(resultStatus);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(platformDriver.alipay.state().lastPay).toEqual({ orderInfo, showLoading: true });
});

it.each([
  ['pay', '9000'],
  ['cancel', '6001'],
] as const)(
  'the driver answers "%s" without a sheet, after the call has returned',
  async (choice, resultStatus) => {
    vi.useFakeTimers();
    platformDriver.alipay.configure({ autoPay: choice });
    const seen: string[] = [];
    alipay.results.subscribe((result) => seen.push(result.resultStatus));

    await alipay.pay({ orderInfo, showLoading: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    // `pay` has returned but the automatic answer is still due; it arrives once the fake timers
    // run.
    expect(seen).toEqual([]);
    await vi.runAllTimersAsync();

    expect(seen).toEqual([resultStatus]);
  },
);

it('a reset drops the open sheet without answering later listeners', async () => {
  await alipay.pay({ orderInfo, showLoading: false });
  platformDriver.reset();
  const seen: string[] = [];
  // This listener joins after the reset, so it would catch an answer still coming from the dropped
  // sheet.
  alipay.results.subscribe((result) => seen.push(result.resultStatus));
  await Promise.resolve();

  expect(screen.queryByRole('dialog')).toBeNull();
  expect(seen).toEqual([]);
});
