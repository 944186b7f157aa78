/*
 * Renders the tips-bag page inside its real state providers, while `NewsAPI`'s two requests, the
 * router and the toast are mocks. Before each test the mocks answer with a fixed bag and a fixed
 * new task, and a test overrides one answer where it needs another. Navigation is held open: a
 * pushed route stays "open" until the test calls its `leave`, so what happens during a chat and
 * after it can be checked apart. Reloads are seen by counting `getVipBag` calls, of which the
 * opening load is the first.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { LifetStyleViewRoute } from '@/common/router/router.gr';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { type AlipayResult, alipay } from '@/platform/alipay';
import { Emitter } from '@/platform/emitter';
import { type WeChatResponse, wechat } from '@/platform/wechat';
import { VipBagIndex } from './vip_bag_index';

// `vi.mock` is hoisted above the imports, so the modules behind the page get this mock as well.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

const goods = { goodsid: 301, goodsname: '健康顾问（30次）', goodsprice: 9.9, goodstype: 3 };
/**
 * Built through `fromJson`, so the keys in `extra` are the JSON's own, such as `goodsVo`.
 */
const entry = (name: string, count: number, agentType: string, extra: Record<string, unknown> = {}) =>
  VipBagItem.fromJson({
    name,
    img: `https://img.example.com/${agentType}.png`,
    count,
    title: `${name}的标题`,
    tip: '<p>提示</p>',
    agentType,
    ...extra,
  });
/**
 * One entry for each way a tap can go: unlimited (-1), some uses left, none left but goods to buy,
 * none left and nothing to buy.
 */
const BAG = [
  entry('美食探店', -1, 'life_food', { questions: ['附近有什么好吃的川菜？'] }),
  entry('周末出行', 3, 'life_travel'),
  entry('健康顾问', 0, 'life_health', { goodsVo: goods }),
  entry('宠物管家', 0, 'life_pet'),
];

/** A promise the test settles itself. */
function later<T>() {
  let settle: (value: T) => void = () => {};
  // The executor runs at once, so `settle` already holds the real `resolve` when the object below
  // is built.
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

let pushes: { route: unknown; leave: () => void }[];
/**
 * The page awaits `push` until the chat is left, so this promise stays pending until the test
 * calls `leave`.
 */
const push = vi.fn((route: unknown) => {
  const left = later<undefined>();
  pushes.push({ route, leave: () => left.settle(undefined) });
  return left.promise;
});

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push, pop: vi.fn() } as unknown as AppRouter);
  pushes = [];
  // The same array comes back at each call, so a test can compare the page's entry with the one in
  // `BAG` by identity.
  vi.spyOn(NewsAPI, 'getVipBag').mockResolvedValue(BAG);
  // Title and type differ from every entry's, so a task passed on unchanged would fail the
  // comparison in the tap test.
  vi.spyOn(NewsAPI, 'addUserChatAnswer').mockImplementation(async () =>
    HotQutestionItem.create({ taskId: 77, title: '新建问答', type: 'answernew' }),
  );
});

afterEach(() => {
  // `push` and `toastInfo` are made once for the module, so their recorded calls must be cleared
  // or they would count in the next test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets settled promises run their callbacks and React render the result
 * before the next assertion.
 */
const flush = () => act(async () => {});

async function renderBag() {
  const view = render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <VipBagIndex />
      </StateProviders>
    </IonApp>,
  );
  // The page loads in an effect at mount; without this wait the cards would not be there yet.
  await flush();
  return view;
}

/**
 * A pattern, because the button's name also holds the count and the action text around the entry's
 * name.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * The `queryAll` form gives an empty array for an empty list, where `getAll` would throw.
 */
const cards = () =>
  within(screen.getByTestId('vip-bag-list'))
    .queryAllByRole('button')
    .map((button) => button.textContent);

function refresher(container: HTMLElement) {
  const element = container.querySelector('ion-refresher') as HTMLIonRefresherElement;
  const complete = vi.fn(() => Promise.resolve());
  // The page calls `complete` on the element when a load ends, so the mock has to be in place
  // before the pull.
  element.complete = complete;
  return { pull: () => fireEvent(element, new CustomEvent('ionRefresh')), complete };
}

describe('opening', () => {
  it.each([
    ['the stored locale', 'en', 'en'],
    ['"zh" without one', null, 'zh'],
  ])('asks for the bag in %s and shows one card per entry, in order', async (_name, locale, lang) => {
    // Set before rendering, because the page reads the locale when it starts its opening load.
    if (locale) Global.appState.changeAppLocale(locale);
    await renderBag();
    expect(NewsAPI.getVipBag).toHaveBeenCalledWith(lang);
    expect(cards()).toEqual([
      '不限制美食探店去使用',
      '3次周末出行去使用',
      '0次健康顾问去使用',
      '0次宠物管家去使用',
    ]);
  });

  it('a bag that does not come leaves the page empty', async () => {
    vi.mocked(NewsAPI.getVipBag).mockResolvedValue(null);
    await renderBag();
    expect(cards()).toEqual([]);
  });
});

describe('a tap on a card', () => {
  it.each([
    ['unlimited', '美食探店', 'life_food'],
    ['3 uses', '周末出行', 'life_travel'],
  ])(
    '%s: a new task, the life-style chat on it, and the bag again once the user leaves',
    async (_name, name, agentType) => {
      await renderBag();
      fireEvent.click(card(name));
      await flush();
      expect(NewsAPI.addUserChatAnswer).toHaveBeenCalledTimes(1);
      // No deep type: the service's default task.
      expect(vi.mocked(NewsAPI.addUserChatAnswer).mock.calls[0]?.[0]).toEqual({});
      expect(pushes).toHaveLength(1);
      const route = pushes[0]?.route as LifetStyleViewRoute;
      expect(route).toBeInstanceOf(LifetStyleViewRoute);
      const tapped = BAG.find((e) => e.name === name);
      expect(route.args.argument).toEqual(
        HotQutestionItem.create({
          taskId: 77,
          title: name,
          question: null,
          type: agentType,
          vipBagItem: tapped,
        }),
      );
      // `toEqual` above would accept an equal copy; this asks for the very object that was tapped.
      expect(route.args.argument?.vipBagItem).toBe(tapped);
      expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(1);

      // Leaving resolves `push`, and only then does the tap handler reload: one load at opening
      // plus this one makes 2.
      await act(async () => pushes[0]?.leave());
      expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('0 uses with goods: the purchase dialog with the goods and the price, no task', async () => {
    await renderBag();
    fireEvent.click(card('健康顾问'));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('健康顾问（30次） ¥9.9');
    expect(NewsAPI.addUserChatAnswer).not.toHaveBeenCalled();
    expect(pushes).toHaveLength(0);
  });

  it('0 uses without goods: nothing at all', async () => {
    await renderBag();
    fireEvent.click(card('宠物管家'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(NewsAPI.addUserChatAnswer).not.toHaveBeenCalled();
    expect(pushes).toHaveLength(0);
    expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the task is made or its chat is open is ignored; after the return a tap opens again', async () => {
    const created = later<HotQutestionItem | null>();
    // Only the first request is held back; later ones get the usual task 77.
    vi.mocked(NewsAPI.addUserChatAnswer).mockReturnValueOnce(created.promise);
    await renderBag();
    // The first tap sets the page's busy flag before it awaits anything, so the next two return at
    // once. The third is on another card: the flag belongs to the page, not to a row.
    fireEvent.click(card('周末出行'));
    fireEvent.click(card('周末出行'));
    fireEvent.click(card('美食探店'));
    await act(async () => created.settle(HotQutestionItem.create({ taskId: 78 })));
    // The task has arrived by now, but `push` is still pending, so the flag is still set.
    fireEvent.click(card('周末出行'));
    await flush();
    expect(NewsAPI.addUserChatAnswer).toHaveBeenCalledTimes(1);
    expect(pushes).toHaveLength(1);

    await act(async () => pushes[0]?.leave());
    fireEvent.click(card('美食探店'));
    await flush();
    expect(NewsAPI.addUserChatAnswer).toHaveBeenCalledTimes(2);
    expect(pushes).toHaveLength(2);
  });

  it.each([
    ['no task', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new Error('Network Error'))],
  ])('%s opens nothing, reloads nothing, and the next tap works', async (_name, answer) => {
    // Fails once only, so the second tap below gets the default task.
    vi.mocked(NewsAPI.addUserChatAnswer).mockImplementationOnce(answer);
    await renderBag();
    fireEvent.click(card('周末出行'));
    await flush();
    expect(pushes).toHaveLength(0);
    // The reload stands after `push` in the handler, so a tap that opened no chat leaves the count
    // at the opening load.
    expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(1);
    fireEvent.click(card('周末出行'));
    await flush();
    expect(pushes).toHaveLength(1);
  });
});

describe('pulling the list', () => {
  it.each([
    ['a list', () => Promise.resolve(BAG.slice(0, 1)), ['不限制美食探店去使用']],
    ['no list', () => Promise.resolve(null), null],
    ['an error', () => Promise.reject(new Error('Network Error')), null],
  ])('%s: the spinner ends, and only a list replaces the cards', async (_name, answer, want) => {
    const { container } = await renderBag();
    const before = cards();
    const { pull, complete } = refresher(container);
    // Set after rendering, or the opening load would use up this answer instead of the pull.
    vi.mocked(NewsAPI.getVipBag).mockImplementationOnce(answer);
    pull();
    expect(screen.getByTestId('vip-bag-spinner')).toHaveAttribute('data-refreshing', 'true');
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vip-bag-spinner')).toHaveAttribute('data-refreshing', 'false');
    // A null `want` means the cards must be the same as before the pull.
    expect(cards()).toEqual(want ?? before);
  });

  it('an older answer that comes after a newer one is not shown', async () => {
    const { container } = await renderBag();
    const older = later<VipBagItem[] | null>();
    const newer = later<VipBagItem[] | null>();
    // The first pull takes `older`, the second `newer`. With the opening load as number 1 they are
    // loads 2 and 3, so the answer to 2 no longer matches the latest number and is dropped.
    vi.mocked(NewsAPI.getVipBag).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { pull } = refresher(container);
    pull();
    pull();
    await act(async () => newer.settle(BAG.slice(1, 2)));
    await act(async () => older.settle(BAG.slice(0, 1)));
    expect(cards()).toEqual(['3次周末出行去使用']);
  });
});

describe('payments', () => {
  const streams = () => {
    // The check narrows to the class that has `emit`; the casts below add the element type, which
    // `instanceof` cannot tell.
    if (!(alipay.results instanceof Emitter) || !(wechat.responses instanceof Emitter))
      throw new Error('expected the browser SDK stand-ins');
    return {
      alipay: alipay.results as Emitter<AlipayResult>,
      wechat: wechat.responses as Emitter<WeChatResponse>,
    };
  };
  const alipayResult = (resultStatus: string): AlipayResult => ({ resultStatus, result: '', memo: '' });

  // The emits are functions so that `streams()` runs inside the test, not while the table is
  // built. A count of 2 is the opening load plus a reload, 1 the opening load alone; the share row
  // shows that code 0 counts only for a payment.
  it.each([
    ['Alipay 9000', 2, () => streams().alipay.emit(alipayResult('9000'))],
    ['Alipay 6001', 1, () => streams().alipay.emit(alipayResult('6001'))],
    ['WeChat pay 0', 2, () => streams().wechat.emit({ kind: 'pay', errCode: 0, errStr: null })],
    ['WeChat pay -2', 1, () => streams().wechat.emit({ kind: 'pay', errCode: -2, errStr: null })],
    ['WeChat share 0', 1, () => streams().wechat.emit({ kind: 'share', errCode: 0, errStr: null })],
  ])('%s: the bag is asked for %i time(s) in all, and nothing is said', async (_name, asked, emit) => {
    await renderBag();
    await act(async () => emit());
    expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(asked);
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('a payment after the page closed reloads nothing', async () => {
    const { unmount } = await renderBag();
    unmount();
    await act(async () => streams().wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    // A load checks whether the page is alive only after asking, so a count still at 1 shows that
    // the payment started no load at all.
    expect(NewsAPI.getVipBag).toHaveBeenCalledTimes(1);
  });
});
