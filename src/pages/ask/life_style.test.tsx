/*
 * Renders the life-style chat page inside its providers and drives it from both ends: the test
 * taps as the user and plays the server through callbacks captured from the stream call. Most
 * tests mount the page, let the opening delay pass, tap a question of the card, then feed payloads
 * to the recorded request. The geolocation, clipboard and toast modules are replaced, and so are
 * the router and the API calls the tests depend on, so outcomes are read from the DOM and from
 * recorded calls.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { ResearchChatViewRouter } from '@/common/router/router.gr';
import { HttpStream } from '@/common/utils/httpStream';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { alipay } from '@/platform/alipay';
import { copyText } from '@/platform/clipboard';
import { Emitter } from '@/platform/emitter';
import {
  checkLocationPermission,
  isLocationServiceEnabled,
  type LocationPermission,
  lastKnownPosition,
  openAppSettings,
  requestLocationPermission,
} from '@/platform/geolocation';
import { LifetStyleView } from './life_style';
import { FIRST_SEND_DELAY_MS } from './useChatConversation';

// Vitest hoists `vi.mock` above the imports, so the page already gets these replacements when it
// is loaded.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }));
// By default the service is on, permission is granted and a position is known, so tests that are
// not about location open without the settings dialog. The position tests override single answers.
vi.mock('@/platform/geolocation', () => ({
  isLocationServiceEnabled: vi.fn(async () => true),
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
  lastKnownPosition: vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 })),
  openAppSettings: vi.fn(async () => true),
}));

/**
 * One recorded stream request. Calling `onData` delivers a payload to the page and `onDone` ends
 * the answer.
 */
type Sent = {
  messages: Record<string, unknown>[];
  onData: (value: unknown) => void;
  onDone: () => void;
  params: Record<string, unknown>;
};
let sent: Sent[];
const push = vi.fn(async (_route: unknown) => undefined);

/**
 * Its two questions become the card's two buttons, which is where the row count of 2 further down
 * comes from.
 */
const ENTRY = VipBagItem.fromJson({
  name: '周末出行',
  img: 'https://img.example.com/travel.png',
  count: 3,
  title: '周末去哪儿玩？',
  tip: '<p>根据天气与距离，为您规划<b>一日游</b>路线。</p>',
  agentType: 'life_travel',
  questions: ['周边适合带孩子去的公园', '两小时车程内的古镇推荐'],
});

/** The task the tips bag opens the chat with. */
const fromTheBag = (fields: Partial<HotQutestionItem> = {}) =>
  HotQutestionItem.create({
    taskId: 91,
    title: '周末出行',
    type: 'life_travel',
    vipBagItem: ENTRY,
    ...fields,
  });

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, so awaiting an
  // async `act` is enough to let API results arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The getter itself is replaced, so code that reads `Global.router` gets this stub, and
  // navigation ends up in `push`.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push,
    pop: vi.fn(),
    addTopBackHandler: vi.fn(() => () => {}),
  } as unknown as AppRouter);
  sent = [];
  // Nothing goes over the network. The call is recorded and resolves at once, and the answer stays
  // open until the test calls `onDone`.
  vi.spyOn(HttpStream, 'sendStreamContent').mockImplementation(
    async (messages, onData, onDone, _e, params) => {
      sent.push({ messages, onData, onDone, params });
    },
  );
  vi.spyOn(HttpStream, 'closeStream');
  vi.spyOn(NewsAPI, 'gpsInfo').mockResolvedValue({ errno: 0, errmsg: '位置已更新' });
});

afterEach(() => {
  // The dialogs are looked up on `document`, outside the rendered container, so a layer left open
  // would be found by the next test.
  for (const layer of document.querySelectorAll('.app-dialog-layer')) layer.remove();
  // The mocks made in the module factories and `push` live as long as the file. Without clearing,
  // their calls would add up and break the exact call counts.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderLife(argument: HotQutestionItem) {
  return render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <LifetStyleView argument={argument} />
      </StateProviders>
    </IonApp>,
  );
}

/**
 * Moves the clock through the opening delay. The async `act` also lets the promises started by the
 * opening step settle before the test goes on.
 */
const opened = () => act(async () => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));
const list = () => screen.getByTestId('chat-list');
/** The list's items in order: the card, then the rows. */
const items = () =>
  [...list().children].map((child) =>
    child.getAttribute('data-testid') === 'life-style-row' ? 'card' : (child.textContent ?? ''),
  );

/**
 * Fails with a clear message when the page has not sent the expected request, instead of an error
 * on undefined.
 */
function stream(index: number): Sent {
  const request = sent[index];
  if (!request) throw new Error(`no request ${index}`);
  return request;
}

const step = { title: '查询周边', desc: '天气与距离', check: 1 };
const answer = (message: string, extra: Record<string, unknown> = {}) => ({
  type: 'answer',
  message,
  status: [step],
  ...extra,
});

describe('opened from the tips bag', () => {
  it('shows the card as its only item, titled by the agent, and sends nothing', async () => {
    renderLife(fromTheBag());
    await opened();
    expect(items()).toEqual(['card']);
    expect(sent).toHaveLength(0);
    expect(screen.getByText('周末出行')).toBeInTheDocument();
    expect(screen.queryByText('深度研究')).toBeNull();
  });

  it('a question of the card is sent at once with the agent’s type, whatever the modes say, and logged', async () => {
    // Deep research is switched on to show that the mode does not change the type: the request
    // still carries 'life_travel'.
    Global.appState.changeDeepReSearch(true);
    renderLife(fromTheBag());
    await opened();
    fireEvent.click(screen.getByRole('button', { name: '两小时车程内的古镇推荐' }));
    expect(sent).toHaveLength(1);
    expect(stream(0).messages).toEqual([
      { content: '两小时车程内的古镇推荐', role: 'user', attachments: null },
    ]);
    // Comparing entries rather than an object also checks the order of the parameters.
    expect(Object.entries(stream(0).params)).toEqual([
      ['taskid', 91],
      ['lang', ''],
      ['version', ''],
      ['type', 'life_travel'],
    ]);
    expect(items()).toEqual(['card', '两小时车程内的古镇推荐']);
    expect(console.debug).toHaveBeenCalledWith('两小时车程内的古镇推荐');
  });

  // An empty title is falsy, so the page falls back to its localized default while the card keeps
  // its 2 questions. Without an entry the title stays, but there is nothing to build question rows
  // from, hence 0.
  it.each([
    ['no title', '深度问答', 2, fromTheBag({ title: '' })],
    ['no entry', '周末出行', 0, fromTheBag({ vipBagItem: null })],
  ])('with %s: the title is %s and the card has %i question rows', async (_name, title, rows, argument) => {
    renderLife(argument);
    await opened();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(within(list()).queryAllByRole('button')).toHaveLength(rows);
  });

  it('a stored answer shows without its buttons and steps', async () => {
    const history = [
      { content: '旧问题', role: 'user' },
      { content: '<p>旧回答</p>', role: 'assistant', button: ['深入研究该问题'], status: [step] },
    ];
    renderLife(fromTheBag({ history }));
    await opened();
    expect(items()).toEqual(['card', '旧问题', '旧回答']);
    expect(screen.queryByText('深入研究该问题')).toBeNull();
    expect(screen.queryByText('查询周边')).toBeNull();
  });
});

describe('an answer', () => {
  // Brings the page to an answer that has steps but no text yet, and returns its request so that
  // the test can stream the rest.
  async function answered() {
    renderLife(fromTheBag());
    await opened();
    fireEvent.click(screen.getByRole('button', { name: '周边适合带孩子去的公园' }));
    act(() => stream(0).onData([answer('')]));
    return stream(0);
  }

  it('keeps its steps unfolded while its text streams in', async () => {
    const request = await answered();
    for (const text of ['<p>上午', '<p>上午前往森林公园</p>', '<p>上午前往森林公园</p><p>中午用餐</p>']) {
      act(() => request.onData([answer(text)]));
      // Checked after every event, because the fold this guards against would come when text
      // starts to arrive, not only at the end.
      expect(screen.getByText('查询周边')).toBeInTheDocument();
    }
  });

  it('has no like, dislike, collect or copy bar; "编写深度报告" does nothing', async () => {
    const report = vi.spyOn(NewsAPI, 'addUserChatReport');
    const request = await answered();
    act(() =>
      request.onData([answer('<p>推荐森林公园</p>', { button: ['深入研究该问题', '编写深度报告'] })]),
    );
    act(() => request.onDone());
    for (const name of ['喜欢', '不喜欢', '收藏', '复制'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '编写深度报告' }));
    // Lets pending promises settle first. Otherwise a late call could slip past the negative
    // checks below.
    await act(async () => {});
    expect(report).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  // The copy is attempted in both cases with the code's plain text, without its tags. A rejected
  // copy must show no toast at all, so the expected list is empty.
  it.each([
    ['copied', ['复制成功'], async () => undefined],
    ['refused', [], async () => Promise.reject(new Error('denied'))],
  ])('a code block’s copy icon copies by itself; %s → toasts %j', async (_name, toasts, copy) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(copyText).mockImplementation(copy);
    const request = await answered();
    act(() => request.onData([answer('<pre><code>08:30 出发</code></pre>')]));
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await act(async () => {});
    expect(copyText).toHaveBeenCalledWith('08:30 出发');
    expect(vi.mocked(toastInfo).mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // With a task, the page pushes one route. When the API resolves to null, it returns before
  // navigating, so there are 0 pushes although the API was still called once.
  it.each([
    ['a task', HotQutestionItem.create({ taskId: 300, title: '深度研究', type: 'answernew' }), 1],
    ['no task', null, 0],
  ])(
    '"深入研究该问题" with %s: the research chat on it, asking the question before the answer',
    async (_name, task, pushes) => {
      vi.spyOn(NewsAPI, 'addUserChatWiki').mockResolvedValue(task);
      const request = await answered();
      act(() => request.onData([answer('<p>推荐森林公园</p>', { button: ['深入研究该问题'] })]));
      act(() => request.onDone());
      fireEvent.click(screen.getByRole('button', { name: '深入研究该问题' }));
      await act(async () => {});
      expect(NewsAPI.addUserChatWiki).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledTimes(pushes);
      if (!task) return;
      const route = push.mock.calls[0]?.[0] as ResearchChatViewRouter;
      expect(route).toBeInstanceOf(ResearchChatViewRouter);
      // The id 300 and the type come from the task the API returned. The page adds the question
      // found before the answer, and 91, the id of the task this chat was opened with, as the
      // parent.
      expect(route.args.argument).toMatchObject({
        taskId: 300,
        type: 'answernew',
        question: '周边适合带孩子去的公园',
        parentTaskId: 91,
      });
    },
  );

  it('an "order" item opens the purchase dialog, and a payment made shows the report toast', async () => {
    const request = await answered();
    const order = {
      type: 'order',
      message: '',
      goodsid: 301,
      goodsname: '健康顾问（30次）',
      goodsprice: 9.9,
      goodstype: 3,
    };
    // The answer and the order arrive in one payload: the text goes to the row, while the goods
    // open the dialog.
    act(() => request.onData([answer('<p>需解锁</p>'), order]));
    expect(screen.getByRole('dialog')).toHaveTextContent('健康顾问（30次） ¥9.9');
    const results = alipay.results;
    // Narrows the type, since the test needs `emit` to play the payment result itself.
    if (!(results instanceof Emitter)) throw new Error('expected the browser SDK stand-in');
    act(() => results.emit({ resultStatus: '9000', result: '', memo: '' }));
    expect(toastInfo).toHaveBeenCalledWith(
      '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告',
    );
  });
});

describe('the position, once the page has opened', () => {
  const settingsDialog = () => [...document.querySelectorAll('.app-dialog-layer [role="dialog"]')];

  // In the second row permission is denied at first, but the request is granted, so the position
  // is read. In the fourth, 'deniedForever' leads to the dialog even though a request would be
  // granted. In the last, a service that is off outweighs a granted permission.
  it.each([
    // service, permission, answer to the request → position read and sent, dialog
    [true, 'granted', 'granted', true, false],
    [true, 'denied', 'granted', true, false],
    [true, 'denied', 'deniedForever', false, true],
    [true, 'deniedForever', 'granted', false, true],
    [false, 'granted', 'granted', false, true],
  ] as const)(
    'service %s, permission %s, request answered %s',
    async (service, permission, requested, reads, dialog) => {
      vi.mocked(isLocationServiceEnabled).mockResolvedValue(service);
      vi.mocked(checkLocationPermission).mockResolvedValue(permission as LocationPermission);
      vi.mocked(requestLocationPermission).mockResolvedValue(requested as LocationPermission);
      renderLife(fromTheBag());
      // Stops one millisecond short of the delay to show that location is not touched early. The
      // `opened()` below then passes the mark.
      await act(async () => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS - 1));
      expect(isLocationServiceEnabled).not.toHaveBeenCalled();
      await opened();
      expect(lastKnownPosition).toHaveBeenCalledTimes(reads ? 1 : 0);
      expect(NewsAPI.gpsInfo).toHaveBeenCalledTimes(reads ? 1 : 0);
      if (reads)
        expect(vi.mocked(NewsAPI.gpsInfo).mock.calls[0]?.[0]).toEqual({ latitude: 31.23, longitude: 121.47 });
      // `textContent` joins the dialog's text and its two button labels without separators. The
      // array also checks that there is exactly one dialog, or none.
      expect(settingsDialog().map((box) => box.textContent)).toEqual(
        dialog ? ['定位未开启去设置取消好'] : [],
      );
    },
  );

  it('"好" opens the app’s settings page; the chat goes on', async () => {
    vi.mocked(checkLocationPermission).mockResolvedValue('deniedForever');
    renderLife(fromTheBag());
    await opened();
    const [box] = settingsDialog();
    fireEvent.click(within(box as HTMLElement).getByRole('button', { name: '好' }));
    await act(async () => {});
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(settingsDialog()).toHaveLength(0);
    // After the dialog closes, a question must still go out, so refused location does not block
    // the chat.
    fireEvent.click(screen.getByRole('button', { name: '周边适合带孩子去的公园' }));
    expect(sent).toHaveLength(1);
  });

  it('a page closed before the opening step reads no position', async () => {
    const { unmount } = renderLife(fromTheBag());
    // Unmounting comes before the clock moves, so an opening step still pending after the page
    // closed would run in `opened()` and be caught by the check.
    unmount();
    await opened();
    expect(isLocationServiceEnabled).not.toHaveBeenCalled();
  });
});
