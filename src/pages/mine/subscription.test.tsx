/*
 * Renders the subscription page against spied `NewsAPI` operations and follows it through loading
 * the usage records, asking for the goods on sale and receiving payment results. The page reads
 * the user from the shared `Global` state, so a test signs in before it renders. Payment results
 * do not come from a tap: `emit` puts them on the Alipay and WeChat streams the page listens to,
 * and the tests then look at the toast, the number of requests and the redrawn figures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { GoodItem } from '@/common/entitys/goodItem';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { type AlipayResult, alipay } from '@/platform/alipay';
import { platformDriver } from '@/platform/driver';
import { Emitter } from '@/platform/emitter';
import { type WeChatResponse, wechat } from '@/platform/wechat';
import { signIn, testUser } from '@/testing/users';
import { SubscriptionPage } from './subscription';

const CONTINUE_ZH = '您已支付成功，您可以继续使用塔沃AI服务';

/**
 * The label follows the sign of the points; zero counts as 消耗.
 */
const record = (id: number, points: number) =>
  PointLogItem.fromJson({
    id,
    useTaskid: 0,
    useType: points > 0 ? '奖励' : '消耗',
    useTaskname: `任务${id}`,
    ctime: '2025-05-17 08:01:00',
    points,
    changeType: 1,
  });

const goods = [
  GoodItem.fromJson({ goodsid: 401, goodsname: '深度报告兑换券', goodsprice: 500, goodstype: 4 }),
];

/**
 * The providers get the same state objects that `Global` holds, so a change a test makes through
 * `Global.userState` shows up in the rendered page.
 */
function renderPage() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <SubscriptionPage />
    </StateProviders>,
  );
}

/** The browser stand-ins' result streams, which the page listens to. */
function emit(event: { alipay: AlipayResult } | { wechat: WeChatResponse }) {
  const results = alipay.results as Emitter<AlipayResult>;
  const responses = wechat.responses as Emitter<WeChatResponse>;
  // The casts above prove nothing at run time. This check stops the test with a clear error if the
  // streams cannot be emitted on.
  if (!(results instanceof Emitter) || !(responses instanceof Emitter)) throw new Error('no stand-ins');
  // `act` applies the state updates the listeners cause before the test goes on.
  act(() => {
    if ('alipay' in event) results.emit(event.alipay);
    else responses.emit(event.wechat);
  });
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and React render
 * the result. It is for cases where nothing new appears that a `findBy` query could wait for.
 */
const flush = () => act(async () => {});
const skeleton = () => screen.queryAllByTestId('skeleton-card');
/**
 * The texts come in document order, so comparing with an array also checks the order of the rows.
 */
const shownPoints = () =>
  screen.getAllByTestId('point-row').map((row) => row.querySelector('.point-row__points')?.textContent);

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The toast checks search the whole document, so a toast left by an earlier test would be taken
  // for one of this test's.
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

afterEach(() => {
  platformDriver.reset();
  vi.restoreAllMocks();
});

describe('the usage records', () => {
  it('the placeholder stands until the first answer, then the header, the heading and one row per record', async () => {
    signIn(testUser({ userlevelinfo: '高级会员', points: 7 }));
    // Keeping the resolver holds the first request open, so the placeholder can be checked before
    // any answer arrives.
    let answer: (records: PointLogItem[]) => void = () => {};
    const load = vi.spyOn(NewsAPI, 'userpointsLog').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    renderPage();
    expect(skeleton()).toHaveLength(10);
    expect(screen.queryByText('用量详情')).toBeNull();

    await act(async () => answer([record(1, 5), record(2, 0), record(3, -3)]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(skeleton()).toHaveLength(0);
    const header = screen.getByTestId('points-header');
    expect(header).toHaveTextContent('高级会员');
    // The pattern is anchored because a plain string would match a part of the text: "7" would
    // also accept "17".
    expect(within(header).getByTestId('points-value')).toHaveTextContent(/^7$/);
    expect(screen.getByText('用量详情')).toBeInTheDocument();
    // Only a gain gets an explicit plus; zero stands bare and a loss keeps its own minus.
    expect(shownPoints()).toEqual(['+5', '0', '-3']);
    // Two dividers between three rows, none before the first.
    expect(document.querySelectorAll('.points-list__divider')).toHaveLength(2);
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('an empty log shows "无相关记录" with nothing to pull', async () => {
    signIn();
    vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([]);
    renderPage();
    expect(await screen.findByText('无相关记录')).toBeInTheDocument();
    expect(screen.getByText('用量详情')).toBeInTheDocument();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  // Null and a rejection end alike, in the placeholder. Neither may show "无相关记录", which is kept
  // for a real but empty answer.
  it.each<[string, () => Promise<PointLogItem[] | null>]>([
    ['a refused answer (null)', async () => null],
    ['a failed request', async () => Promise.reject(new EmptiedAnswerError('/user/userpointslog'))],
  ])('%s leaves the placeholder', async (_case, first) => {
    signIn();
    vi.spyOn(NewsAPI, 'userpointsLog').mockImplementation(first);
    renderPage();
    await flush();
    expect(skeleton()).toHaveLength(10);
  });

  // Zero points and no user must stay distinct: 0 is shown as a number, and only the missing user
  // gives 无限制. A plain truthiness test on the points would merge the two.
  it('the header follows the user state: a re-read without a user shows no level and no limit', async () => {
    signIn(testUser({ userlevelinfo: '普通会员', points: 0 }));
    vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([]);
    renderPage();
    const value = await screen.findByTestId('points-value');
    expect(value).toHaveTextContent(/^0$/);
    act(() => Global.userState.syncUserInfo(null));
    expect(value).toHaveTextContent('无限制');
    expect(screen.getByTestId('points-header')).not.toHaveTextContent('普通会员');
  });
});

describe('buying points', () => {
  it.each<[string, () => Promise<GoodItem[] | null>]>([
    ['no answer', async () => null],
    ['a failed request', async () => Promise.reject(new EmptiedAnswerError('/agent/pointsGoods'))],
  ])('%s opens no dialog', async (_case, answer) => {
    signIn();
    vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([]);
    const ask = vi.spyOn(NewsAPI, 'pointsGoods').mockImplementation(answer);
    renderPage();
    await screen.findByText('无相关记录');
    fireEvent.click(screen.getByText('购买点数'));
    await flush();
    // The request did go out, so the missing dialog is due to the answer and not to a tap that had
    // no effect.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.order-dialog')).toBeNull();
  });

  // An empty list is still an answer: unlike null it opens the dialog, but with nothing to buy the
  // pay button stays disabled.
  it.each([
    ['the goods', goods, true],
    ['an empty list', [], false],
  ])('%s open the dialog headed "购买点数"; "立即支付" enabled: %s', async (_case, offered, payable) => {
    signIn();
    vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([]);
    vi.spyOn(NewsAPI, 'pointsGoods').mockResolvedValue(offered);
    renderPage();
    await screen.findByText('无相关记录');
    fireEvent.click(screen.getByText('购买点数'));
    await flush();
    const dialog = document.querySelector('.order-dialog') as HTMLElement;
    expect(dialog).not.toBeNull();
    // The search is limited to the dialog because the page's own button carries the same text, and
    // a document-wide `getByText` throws on two matches.
    expect(within(dialog).getByText('购买点数')).toBeInTheDocument();
    const pay = within(dialog).getByRole('button', { name: '立即支付' });
    expect((pay as HTMLButtonElement).disabled).toBe(!payable);
  });
});

describe('payment results', () => {
  it('a WeChat payment toasts, reloads the records and re-reads the user', async () => {
    signIn(testUser({ points: 7 }));
    // The first answer serves the opening of the page, the second the reload after the payment.
    const load = vi
      .spyOn(NewsAPI, 'userpointsLog')
      .mockResolvedValueOnce([record(1, 5)])
      .mockResolvedValueOnce([record(2, 100), record(1, 5)]);
    // Only `data` is filled in, so the cast stands in for the rest of the answer's type.
    const sync = vi
      .spyOn(NewsAPI, 'syncUserInfo')
      .mockResolvedValue({ data: testUser({ points: 107 }) } as Awaited<
        ReturnType<typeof NewsAPI.syncUserInfo>
      >);
    renderPage();
    await screen.findByText('任务1');

    emit({ wechat: { kind: 'pay', errCode: 0, errStr: null } });
    await flush();
    expect(document.querySelector('.app-toast')).toHaveTextContent(CONTINUE_ZH);
    expect(load).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(shownPoints()).toEqual(['+100', '+5']);
    // The header shows the 107 points of the re-read user in place of the 7 from signing in.
    expect(screen.getByTestId('points-value')).toHaveTextContent(/^107$/);
  });

  // The share has `errCode` 0 just as a paid order does, so the code alone is not enough: the
  // response's `kind` has to be looked at too.
  it.each<[string, { alipay: AlipayResult } | { wechat: WeChatResponse }]>([
    ['an Alipay cancel', { alipay: { resultStatus: '6001', result: '', memo: '' } }],
    ['a WeChat pay cancel', { wechat: { kind: 'pay', errCode: -2, errStr: null } }],
    ['a WeChat share', { wechat: { kind: 'share', errCode: 0, errStr: null } }],
  ])('%s shows nothing and reloads nothing', async (_case, event) => {
    signIn();
    const load = vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([record(1, 5)]);
    const sync = vi.spyOn(NewsAPI, 'syncUserInfo');
    renderPage();
    await screen.findByText('任务1');
    emit(event);
    // Checking at once would pass too early; the flush gives an unwanted reload or toast the time
    // to appear.
    await flush();
    expect(document.querySelector('.app-toast')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
  });

  // Alipay's success status 9000 is used on purpose: a cancel changes nothing on an open page
  // either, so it could not show that the closed page has stopped listening. The one load counted
  // below is from the opening.
  it('a result after the page closed is not handled', async () => {
    signIn();
    const load = vi.spyOn(NewsAPI, 'userpointsLog').mockResolvedValue([]);
    const sync = vi.spyOn(NewsAPI, 'syncUserInfo');
    const page = renderPage();
    await screen.findByText('无相关记录');
    page.unmount();
    emit({ alipay: { resultStatus: '9000', result: '', memo: '' } });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
    expect(document.querySelector('.app-toast')).toBeNull();
  });
});
