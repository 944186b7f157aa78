import { loadSeed } from '@standin/data';
import { readLog, setBehaviour, useOwnStandin } from '@standin/testStandin';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodItem } from '@/common/entitys/goodItem';
import { UserInfo } from '@/common/entitys/userInfo';
import { resetAuthenticationForTests } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { showOrderGoodsDialog } from '@/common/widgets/orderGoodsDialog';
import { Global } from '@/global';
import { platformDriver } from '@/platform/driver';
import { wechat } from '@/platform/wechat';
import { _payAction, type PayMethod } from './payAction';

/**
 * An empty seed leaves undefined here; the next line turns that into an error at load time and
 * narrows the type for the tests.
 */
const [zhangWei] = loadSeed<unknown[]>('users').map((u) => UserInfo.fromJson(u));
if (!zhangWei) throw new Error('the users seed needs a user');

/** The seeded monthly membership, bought for a chat task. */
const membership = GoodItem.fromJson({
  goodsid: 202,
  goodsname: '月度会员',
  goodsprice: 68,
  goodstype: 2,
  taskid: 7788,
  tasktype: 3,
});
/**
 * Leaves out taskid and tasktype, for the case where the order itself has to fill in both as 0.
 */
const questions = GoodItem.fromJson({
  goodsid: 201,
  goodsname: '问答包（10次）',
  goodsprice: 19.9,
  goodstype: 1,
});

/**
 * Kept at module level so that test code outside React can open dialogs on the page; each newly
 * mounted Page overwrites it.
 */
let host: DialogHost | null = null;

/** A page with a dialog host, as the paying pages have. */
function Page() {
  const [dialogs, element] = useDialogHost();
  // Testing Library's render runs inside act, which flushes effects, so `host` is set by the time
  // render returns.
  useEffect(() => {
    host = dialogs;
  }, [dialogs]);
  return <>{element}</>;
}

// Orders against the stand-in, the first ones with their dialog's first render: up to 1.9 s on a
// loaded machine.
describe('buying against the stand-in', { timeout: 10_000 }, () => {
  const standin = useOwnStandin();

  // Reads the log afresh on each call and keeps its order, so one comparison shows which order
  // steps ran, in what sequence, and that none was repeated. Requests to other paths are dropped.
  const orderPaths = async () =>
    (await readLog(standin.url))
      .filter((entry) => entry.path.startsWith('/order/'))
      .map((entry) => entry.path);

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Each reset comes before the set-up it would undo: the driver's reset, for one, drops the
    // WeChat registration, so registering has to come last.
    resetAuthenticationForTests();
    Global.resetForTests();
    Global.userState.syncUserInfo(zhangWei);
    HttpUtil.resetForTests();
    HttpUtil.init(standin.url);
    platformDriver.reset();
    // Device set-up registers WeChat at start; without it the SDK refuses to pay.
    await wechat.register({ appId: 'wx0000000000000000', universalLink: 'https://app.example.com/' });
  });

  afterEach(() => {
    platformDriver.reset();
    HttpUtil.resetForTests();
    // Gives back the real console.debug and, after the first WeChat test, the real wechat.pay.
    vi.restoreAllMocks();
  });

  describe('_payAction', () => {
    it('WeChat: submits the order, asks the WeChat prepayment of that order, then pays it', async () => {
      // The log as the SDK sees it when it is called, to prove the order of the three steps.
      let pathsAtPay: string[] = [];
      // Bound before the spy replaces the method, so that the mock can pass the call on to the
      // real pay instead of calling itself.
      const pay = wechat.pay.bind(wechat);
      vi.spyOn(wechat, 'pay').mockImplementation(async (request) => {
        pathsAtPay = await orderPaths();
        return pay(request);
      });

      await _payAction(membership, 1);

      const log = (await readLog(standin.url)).filter((entry) => entry.path.startsWith('/order/'));
      // Bodies are compared whole, so an extra field, such as the price, would fail. The orderId
      // of the second request has to come from the answer to the first, as the routine is given
      // none.
      expect(log.map((entry) => [entry.path, entry.body])).toEqual([
        ['/order/submit', { goodsid: 202, goodsnum: 1, goodstype: 2, taskid: 7788, tasktype: 3 }],
        ['/order/wxprepay', { orderId: 20250001 }],
      ]);
      // Both requests were already logged when the SDK was called. The log read afterwards could
      // not show that, since it holds no SDK calls.
      expect(pathsAtPay).toEqual(['/order/submit', '/order/wxprepay']);
      expect(platformDriver.wechat.state().payments).toEqual([
        {
          appId: 'wx0000000000000000',
          partnerId: '1900000109',
          prepayId: 'wx20250001prepay',
          nonceStr: 'nonce20250001',
          timeStamp: '1748916000',
          packageValue: 'Sign=WXPay',
          sign: 'standin-sign-20250001',
        },
      ]);
      expect(platformDriver.alipay.state().payments).toEqual([]);
    });

    it('Alipay: submits the order, asks the Alipay order text, then hands it over with the SDK loader', async () => {
      await _payAction(membership, 0);

      const log = (await readLog(standin.url)).filter((entry) => entry.path.startsWith('/order/'));
      expect(log.map((entry) => [entry.path, entry.body])).toEqual([
        ['/order/submit', { goodsid: 202, goodsnum: 1, goodstype: 2, taskid: 7788, tasktype: 3 }],
        ['/order/alipayprepay', { orderId: 20250001 }],
      ]);
      // Taking the rest apart and expecting it to be empty proves there was no second payment;
      // with no payment at all, the showLoading check fails.
      const [payment, ...more] = platformDriver.alipay.state().payments;
      expect(more).toEqual([]);
      expect(payment?.showLoading).toBe(true);
      // The order text is a query string whose biz_content parameter holds JSON. A missing payment
      // or parameter falls back to an empty object and so fails the match below. The price 68 is
      // expected there as the text "68.00".
      const bizContent = JSON.parse(new URLSearchParams(payment?.orderInfo).get('biz_content') ?? '{}');
      expect(bizContent).toMatchObject({
        out_trade_no: '20250001',
        total_amount: '68.00',
        subject: '月度会员',
      });
      expect(platformDriver.wechat.state().payments).toEqual([]);
    });

    it('orders goods that pay for no task with taskid 0 and tasktype 0', async () => {
      await _payAction(questions, 0);
      // Takes the first logged request, so this relies on nothing being requested before the
      // order.
      const [submit] = await readLog(standin.url);
      expect(submit?.body).toEqual({ goodsid: 201, goodsnum: 1, goodstype: 1, taskid: 0, tasktype: 0 });
    });

    // A refusal (errno) empties the answer: the routine stops quietly. A broken answer rejects.
    it.each([
      [1, '/order/submit', { errno: 1, errmsg: '商品已下架' }, 'resolves', ['/order/submit']],
      [1, '/order/submit', { status: 500 }, 'rejects', ['/order/submit']],
      [
        1,
        '/order/wxprepay',
        { errno: 1, errmsg: '订单不存在' },
        'resolves',
        ['/order/submit', '/order/wxprepay'],
      ],
      [1, '/order/wxprepay', { status: 502 }, 'rejects', ['/order/submit', '/order/wxprepay']],
      [0, '/order/submit', { errno: 1, errmsg: '商品已下架' }, 'resolves', ['/order/submit']],
      [0, '/order/alipayprepay', { errno: 1 }, 'resolves', ['/order/submit', '/order/alipayprepay']],
      [0, '/order/alipayprepay', { malformed: true }, 'rejects', ['/order/submit', '/order/alipayprepay']],
    ] as const)(
      'method %i, %s answering %j: %s without calling an SDK',
      async (method, path, behaviour, outcome, paths) => {
        // Has to be set before the routine starts, because the first request leaves as soon as it
        // is called.
        await setBehaviour(standin.url, { path, ...behaviour });
        const run = _payAction(membership, method as PayMethod);
        if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
        else await expect(run).rejects.toThrow();
        // The last path of a row is the step that failed: it was requested and nothing after it
        // was. With a refused /order/wxprepay, for example, the order has been submitted but
        // wechat.pay is not reached.
        expect(await orderPaths()).toEqual(paths);
        expect(platformDriver.wechat.state().payments).toEqual([]);
        expect(platformDriver.alipay.state().payments).toEqual([]);
      },
    );

    it('rejects when the SDK itself fails', async () => {
      platformDriver.reset(); // WeChat no longer registered: its pay call throws
      await expect(_payAction(membership, 1)).rejects.toThrow(/not registered/);
      // The SDK is called last, so its failure comes when the order and the prepayment have
      // already been requested.
      expect(await orderPaths()).toEqual(['/order/submit', '/order/wxprepay']);
    });
  });

  describe('"立即支付" with the pay routine', () => {
    // Hands back the dialog's promise without waiting for it. It settles when the dialog closes,
    // so a test has to tap the button before awaiting it.
    function open(): Promise<number | undefined> {
      render(<Page />);
      if (!host) throw new Error('no dialog host');
      const opened = showOrderDialog(host, { goods: membership });
      return opened;
    }

    // These are functions because the dialog is not on screen yet when they are defined; getByRole
    // throws if the element is missing at the time of the call.
    const payButton = () => screen.getByRole('button', { name: '立即支付' });
    const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));

    it.each([
      ['the order', '/order/submit', '支付宝支付', ['/order/submit']],
      ['the WeChat prepayment', '/order/wxprepay', '微信支付', ['/order/submit', '/order/wxprepay']],
      [
        'the Alipay prepayment',
        '/order/alipayprepay',
        '支付宝支付',
        ['/order/submit', '/order/alipayprepay'],
      ],
    ])(
      'a failure of %s ends the spinner and leaves the dialog open for another try',
      async (_step, path, method, paths) => {
        // With `times: 1` just the first request to this path fails, so the second try below meets
        // a working service.
        await setBehaviour(standin.url, { path, status: 500, times: 1 });
        // The extra value 'open' tells a dialog that is still open from one that closed with
        // undefined.
        let result: number | undefined | 'open' = 'open';
        void open().then((value) => {
          result = value;
        });
        // The dialog was opened outside act; this empty act lets React put it on screen before the
        // test looks for its buttons.
        await act(async () => {});
        choose(method);
        fireEvent.click(payButton());
        // Checked right after the click with no await between, so no answer can have ended the
        // spinner yet.
        expect(screen.getByRole('progressbar')).toBeInTheDocument();
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
        expect(await orderPaths()).toEqual(paths);
        expect(result).toBe('open');

        // The second try submits a new order and, with the service back, pays and closes.
        fireEvent.click(payButton());
        await waitFor(() => expect(result).toBe(method === '微信支付' ? 1 : 0));
        // Two in every row: a submit answered with 500 is logged too, and after a failed
        // prepayment the second try does not take up the first order again.
        expect((await orderPaths()).filter((p) => p === '/order/submit')).toHaveLength(2);
        expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
      },
    );

    it('a failing SDK call ends the spinner too', async () => {
      // Drops the registration made in beforeEach, so the failure comes from wechat.pay and not
      // from the service.
      platformDriver.reset();
      void open();
      await act(async () => {});
      choose('微信支付');
      fireEvent.click(payButton());
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(await orderPaths()).toEqual(['/order/submit', '/order/wxprepay']);
      expect(payButton()).toBeEnabled();
    });

    it('taps while paying give one order', async () => {
      // The delay keeps the first order unanswered while all three taps arrive, so the later two
      // meet a payment in progress.
      await setBehaviour(standin.url, { path: '/order/submit', delayMs: 150, times: 1 });
      const closed = open();
      await act(async () => {});
      for (let tap = 0; tap < 3; tap++) fireEvent.click(payButton());
      // No method was chosen in this test, so the 0 also shows that the dialog starts on Alipay.
      await expect(closed).resolves.toBe(0);
      expect(await orderPaths()).toEqual(['/order/submit', '/order/alipayprepay']);
      expect(platformDriver.alipay.state().payments).toHaveLength(1);
    });

    it('a refused order closes the dialog with the method, as after a payment, and pays nothing', async () => {
      await setBehaviour(standin.url, { path: '/order/submit', errno: 1, errmsg: '商品已下架' });
      const closed = open();
      await act(async () => {});
      choose('微信支付');
      fireEvent.click(payButton());
      // The pay routine resolves with undefined after a refusal just as after a payment, so the
      // dialog cannot tell them apart and closes with the chosen method, 1.
      await expect(closed).resolves.toBe(1);
      expect(platformDriver.wechat.state().payments).toEqual([]);
    });

    it('the goods dialog pays the chosen goods', async () => {
      render(<Page />);
      if (!host) throw new Error('no dialog host');
      const closed = showOrderGoodsDialog(host, { content: '', goods: [questions, membership] });
      await act(async () => {});
      // The membership is second in the list, so goodsid 202 in the order proves that the choice
      // was followed and not the first entry taken.
      fireEvent.click(screen.getByRole('radio', { name: '月度会员' }));
      fireEvent.click(payButton());
      await expect(closed).resolves.toBe(0);
      const [submit] = await readLog(standin.url);
      expect(submit?.body).toMatchObject({ goodsid: 202, goodstype: 2, taskid: 7788 });
    });
  });
});
