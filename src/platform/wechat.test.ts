import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDriver } from './driver';
import type { Stream } from './emitter';
import { type WeChatPayRequest, type WeChatResponse, wechat } from './wechat';

const prepay: WeChatPayRequest = {
  appId: 'wx123',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: 'n0nce',
  timeStamp: '1412000000',
  packageValue: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * The promise's body runs at once, so the listener is in place when this returns and no answer
 * sent afterwards is missed. The stream must not emit inside `subscribe` itself, because
 * `unsubscribe` has no value until that call returns.
 */
function nextEvent<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const unsubscribe = stream.subscribe((event) => {
      unsubscribe();
      resolve(event);
    });
  });
}

/**
 * The search stays inside the named dialog, and both names must match in full: "分享" finds the
 * button, not a longer label containing it.
 */
function sheetButton(sheetTitle: string, label: string): HTMLElement {
  return within(screen.getByRole('dialog', { name: sheetTitle })).getByRole('button', { name: label });
}

// The reset also drops the registration, so registering has to come second.
beforeEach(async () => {
  platformDriver.reset();
  await wechat.register({ appId: 'wx123', universalLink: 'https://app.example.com/tavro/' });
});

// Some tests switch to fake timers; restoring them here works even when such a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  platformDriver.reset();
});

// The first sheet of the file takes up to 1.2 s on a loaded machine.
describe('pay', { timeout: 10_000 }, () => {
  it.each([
    ['支付', { kind: 'pay', errCode: 0, errStr: null }],
    ['取消', { kind: 'pay', errCode: -2, errStr: '用户取消' }],
  ] as const)('answering "%s" on the sheet sends %o to every listener', async (label, expected) => {
    const beneath: WeChatResponse[] = [];
    wechat.responses.subscribe((response) => beneath.push(response));
    // This second listener, beside `beneath`, shows that one answer reaches both.
    const response = nextEvent(wechat.responses);

    // The call returns as soon as WeChat has the request, before the user answers.
    await expect(wechat.pay(prepay)).resolves.toBe(true);
    expect(beneath).toEqual([]);
    fireEvent.click(sheetButton('微信支付', label));

    expect(await response).toEqual(expected);
    expect(beneath).toEqual([expected]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platformDriver.wechat.state().lastPay).toEqual(prepay);
  });

  it.each([
    ['pay', 0],
    ['cancel', -2],
  ] as const)(
    'the driver answers "%s" without a sheet, after the call has returned',
    async (choice, errCode) => {
      // The clock is faked before the payment, so the driver's answer waits in a timer. That makes
      // the empty `seen` below certain until the timers are run.
      vi.useFakeTimers();
      platformDriver.wechat.configure({ autoPay: choice });
      const seen: WeChatResponse[] = [];
      wechat.responses.subscribe((response) => seen.push(response));

      await wechat.pay(prepay);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(seen).toEqual([]);
      await vi.runAllTimersAsync();

      expect(seen).toEqual([expect.objectContaining({ kind: 'pay', errCode })]);
    },
  );

  it('answers an open sheet through the driver', async () => {
    const response = nextEvent(wechat.responses);
    await wechat.pay(prepay);
    expect(platformDriver.wechat.state().sheetOpen).toBe(true);

    expect(platformDriver.wechat.answerSheet('pay')).toBe(true);

    expect((await response).errCode).toBe(0);
    expect(platformDriver.wechat.state().sheetOpen).toBe(false);
    // The first answer closed the sheet, so a second one finds nothing to answer and gives false.
    expect(platformDriver.wechat.answerSheet('pay')).toBe(false);
  });

  it('fails before registration, as the SDK does', async () => {
    // Undoes the registration from `beforeEach`. The call then rejects and leaves no payment on
    // record.
    platformDriver.reset();
    await expect(wechat.pay(prepay)).rejects.toThrow('not registered');
    expect(platformDriver.wechat.state().payments).toEqual([]);
  });

  // A missing WeChat is an ordinary false, unlike a missing registration, which rejects.
  it('sends nothing when WeChat is not installed', async () => {
    platformDriver.wechat.configure({ installed: false });
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.pay(prepay)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('share', () => {
  const thumbnail = new Uint8Array([137, 80, 78, 71]);

  // The scene picks the sheet: 1 is the timeline, 0 a friend chat. Cancelling gives -2, as it does
  // for payments.
  it.each([
    [1, '分享到朋友圈', '分享', 0],
    [1, '分享到朋友圈', '取消', -2],
    [0, '分享给微信好友', '分享', 0],
    [0, '分享给微信好友', '取消', -2],
  ] as const)('a web page to scene %i shows "%s"; "%s" answers %i', async (scene, title, label, errCode) => {
    const response = nextEvent(wechat.responses);
    await wechat.shareWebPage({
      scene,
      webPageUrl: 'https://news.example.com/a/1',
      title: '塔沃日报',
      description: '今日要闻',
      thumbnail,
    });
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent('塔沃日报');

    fireEvent.click(sheetButton(title, label));

    expect(await response).toEqual(expect.objectContaining({ kind: 'share', errCode }));
    // The thumbnail is kept as the bytes given, not as base64 text.
    expect(platformDriver.wechat.state().lastShare).toEqual({
      kind: 'webPage',
      scene,
      webPageUrl: 'https://news.example.com/a/1',
      title: '塔沃日报',
      description: '今日要闻',
      thumbnail,
    });
  });

  it('records a mini-program card with its id, path and type', async () => {
    // The driver answers the share itself, so the test has no button to click.
    platformDriver.wechat.configure({ autoShare: 'share' });
    await wechat.shareMiniProgram({
      scene: 0,
      webPageUrl: 'https://share.example.com/s/9',
      userName: 'gh_000000000000',
      path: '/pages/chat?id=9',
      title: '这是我和塔沃的聊天记录, 发给你看看',
      description: '一段对话',
      thumbnail,
      miniProgramType: 0,
    });

    // Only the fields named here are compared; the title, description and thumbnail are not
    // checked.
    expect(platformDriver.wechat.state().lastShare).toMatchObject({
      kind: 'miniProgram',
      scene: 0,
      userName: 'gh_000000000000',
      path: '/pages/chat?id=9',
      miniProgramType: 0,
    });
  });
});
