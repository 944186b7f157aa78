/*
 * Tests the chat page and the conversation hook behind it, with the network replaced by a
 * recorder. A test mounts the page or the bare hook, lets the first-send delay pass, then plays
 * the server by calling the recorded callbacks of a request to stream events, finish or fail. What
 * it checks is the rendered rows, the recorded requests and the shared app state. Timers are fake,
 * so nothing delayed happens until a test advances them, and the list's measurements are supplied
 * by hand because jsdom has no layout. The recorded requests, the router's push mock and the
 * global state are shared by the tests, so setup and cleanup around each test must reset them.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { RecordError } from '@/common/entitys/json';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { ChatViewRouter } from '@/common/router/router.gr';
import { HttpStream } from '@/common/utils/httpStream';
import { AUTO_SCROLL_DELAY_MS, FOCUS_JUMP_DELAY_MS } from '@/common/utils/useFollowEnd';
import type { RenderAfterLayout } from '@/common/widgets/afterLayout';
import { katexModule } from '@/common/widgets/html/katexModule';
import { showSnackBar } from '@/common/widgets/snackBar';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { copyText } from '@/platform/clipboard';
import { keepAwake } from '@/platform/keepAwake';
import { fakeScrollList, LIST_VIEW_HEIGHT } from '@/testing/scrollList';
import { ChatView } from './chat_view';
import { CHAT_VIEW_STORED_KEYS } from './chatHistory';
import { messsageParams } from './chatRequest';
import {
  type ChatConversationOptions,
  type ChatInputHandle,
  chatViewMerge,
  FIRST_SEND_DELAY_MS,
  useChatConversation,
} from './useChatConversation';

// Vitest hoists these calls above the imports, so the page and the hook receive the mocks too.
// Each factory creates its own vi.fn because it can run before variables declared in this module
// are initialised.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/common/widgets/snackBar', () => ({ showSnackBar: vi.fn(() => true) }));
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }));

/**
 * One captured call of HttpStream.sendStreamContent. Holding the callbacks lets a test decide when
 * an event arrives and how the answer ends; `owner` is the object that closeStream is later
 * expected to receive.
 */
type Sent = {
  messages: Record<string, unknown>[];
  onData: (value: unknown) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
  params: Record<string, unknown>;
  owner: object;
};

/**
 * Requests in the order they were made: index 0 is the opening question where there is one,
 * otherwise the first question typed by the test.
 */
let sent: Sent[];
/**
 * Lives for the whole module, unlike the spies made in setup, so its recorded calls must be
 * cleared between tests. The declared parameter gives the recorded calls a first argument that the
 * tests can read and cast to a route.
 */
const push = vi.fn(async (_route: unknown) => undefined);

beforeEach(() => {
  // With just these two faked, animation frames keep their normal behaviour; the long-conversation
  // tests at the end extend the list. Promises are not faked, so async tests flush them with an
  // awaited act.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Global.resetForTests();
  // `router` is read through a getter, so the getter itself is replaced. The object has just the
  // two methods given here, hence the double cast.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push, pop: vi.fn() } as unknown as AppRouter);
  sent = [];
  // Records the call and resolves at once without touching the callbacks. An answer therefore
  // stays open until the test calls onDone or onError, which is what makes the "while streaming"
  // cases possible.
  vi.spyOn(HttpStream, 'sendStreamContent').mockImplementation(
    async (messages, onData, onDone, onError, params, owner) => {
      sent.push({ messages, onData, onDone, onError, params, owner });
    },
  );
  // No implementation is given, so the real closeStream still runs and the spy merely records its
  // arguments.
  vi.spyOn(HttpStream, 'closeStream');
});

// Clearing comes on top of restoring so that push, toastInfo, showSnackBar and copyText start each
// test with no recorded calls; the exact call counts below depend on that. Real timers come back
// last.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fields given by the caller are spread last and win, even when they are null: `question: null`
 * turns the default into a task that opens on its history.
 */
function task(fields: Partial<HotQutestionItem> = {}): HotQutestionItem {
  return HotQutestionItem.create({
    question: '储能怎么看',
    taskId: 42,
    title: '储能',
    type: 'answer',
    ...fields,
  });
}

/**
 * The providers get the same state objects that Global holds, so a test can change Global.appState
 * before or after rendering and the page sees it.
 */
function renderChat(argument: HotQutestionItem) {
  return render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <ChatView argument={argument} />
      </StateProviders>
    </IonApp>,
  );
}

/**
 * Moves exactly to the moment of the first send. Wrapped in act so the state updates made by the
 * timer are rendered before the next line.
 */
const opened = () => act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));

/**
 * Throws rather than returning undefined, so a request that was never made fails with its index
 * instead of a vague property error.
 */
function stream(index: number): Sent {
  const request = sent[index];
  if (!request) throw new Error(`no request ${index}`);
  return request;
}

/**
 * One merged-in answer with all the controls the tests click. The button label is deliberately one
 * without special handling, so clicking it asks the label as a question, unlike '深入研究该问题' below.
 */
const answerItem = {
  type: 'answer',
  message: '储能行业已从政策驱动转向经济性驱动。',
  related: ['电芯价格还会跌吗？'],
  button: ['看看海外市场'],
  status: [{ title: '检索资料', desc: '行业统计', check: 1 }],
};

const refusal = '正在回答中...';
const ENDED_WITH_ERROR = 'the answer ended with an error';

/** The engine logs the streams it drops to the debug console; the tests that drop one check it. */
const quietDebug = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('opening', () => {
  // The first render of the chat page in a file: up to 1.4 s on a loaded machine.
  it('sends the question 800 ms after opening, with the fields in order and the mode rule applied', async () => {
    Global.appState.changeAppLocale('en');
    Global.appState.changeDeepReSearch(true);
    const argument = task();
    renderChat(argument);
    // Stops one millisecond short, then takes the last one, which pins the delay from both sides:
    // too early a send fails the first check, too late a send the second.
    act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS - 1));
    expect(sent).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(sent).toHaveLength(1);
    const request = stream(0);
    expect(request.messages).toEqual([{ content: '储能怎么看', role: 'user', attachments: null }]);
    // Compared as entries because toEqual on an object ignores key order, and the order is part of
    // what is checked. The type went from 'answer' to 'answernew' because the deep-research chip
    // is on.
    expect(Object.entries(request.params)).toEqual([
      ['taskid', 42],
      ['lang', 'en'],
      ['version', ''],
      ['type', 'answernew'],
    ]);
    // The mode rule must work on the outgoing value; writing it back to the task would change what
    // the caller holds.
    expect(argument.type).toBe('answer');
    expect(screen.getByText('储能怎么看')).toBeInTheDocument();
    expect(Global.appState.isSending).toBe(true);
    expect(screen.getByRole('button', { name: 'stop' })).toBeInTheDocument();
  }, 10_000);

  it('fetches the formula module while the first question is on its way', () => {
    // The timers are not advanced here, so the load call has to come from the render itself, ahead
    // of the first request.
    const load = vi.spyOn(katexModule, 'load').mockResolvedValue({} as never);
    renderChat(task());
    expect(load).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
  });

  it('shows a stored conversation, sends nothing and offers the mode chips', () => {
    const history = [
      { content: '旧问题', role: 'user' },
      { content: '旧回答', role: 'assistant', button: ['深入研究该问题'] },
    ];
    renderChat(task({ question: null, history, type: 'answernew' }));
    // Stored messages wait for the same delay as a first question, so the page is still empty at
    // this point.
    expect(screen.queryByText('旧问题')).toBeNull();
    opened();
    expect(screen.getByText('旧问题')).toBeInTheDocument();
    expect(screen.getByText('旧回答')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(screen.getByText('深度研究')).toBeInTheDocument();
  });

  it('a stored report conversation shows no chips and sends its next question as "deepreport"', () => {
    // The chip is switched on to show that it has no effect here: with the mode rule applied the
    // type would become 'answernew', but a 'deepreport' task keeps its own.
    Global.appState.changeDeepReSearch(true);
    renderChat(
      task({ question: null, type: 'deepreport', history: [{ content: '报告', role: 'assistant' }] }),
    );
    opened();
    expect(screen.queryByText('深度研究')).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '再写一份' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(stream(0).params.type).toBe('deepreport');
    // The stored messages travel ahead of the new question, so the server gets the whole
    // conversation.
    expect(stream(0).messages.map((m) => m.content)).toEqual(['报告', '再写一份']);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('');
  });

  it('an empty question shows the snack bar and sends nothing', () => {
    renderChat(task({ question: '' }));
    opened();
    expect(showSnackBar).toHaveBeenCalledWith('请输入要发送的信息');
    expect(sent).toHaveLength(0);
  });
});

describe('while an answer streams', () => {
  // The second column holds functions because this table is built before anything is rendered;
  // each lookup runs when the test needs the element. The re-ask link sends the original question
  // again, so its expected text is the task's question.
  it.each([
    ['a related question', () => screen.getByText('电芯价格还会跌吗？'), '电芯价格还会跌吗？'],
    ['an answer button with a label of its own', () => screen.getByText('看看海外市场'), '看看海外市场'],
    ['the re-ask link', () => screen.getByText('重新提问'), '储能怎么看'],
  ])(
    '%s is refused with the send button’s toast, and sends once the answer has ended',
    (_name, control, asked) => {
      renderChat(task());
      opened();
      // An event without onDone: the answer and its controls are on screen while the conversation
      // still counts as sending.
      act(() => stream(0).onData([answerItem]));
      fireEvent.click(control());
      expect(toastInfo).toHaveBeenCalledWith(refusal);
      expect(sent).toHaveLength(1);

      act(() => stream(0).onDone());
      expect(Global.appState.isSending).toBe(false);
      fireEvent.click(control());
      expect(sent).toHaveLength(2);
      // The last message is checked because earlier turns are sent in front of it.
      expect(stream(1).messages.at(-1)).toEqual({ content: asked, role: 'user', attachments: null });
    },
  );
});

describe('the engine’s own send paths while an answer streams', () => {
  // Runs the hook without the page, with a plain closure as the input field. `sendType` returns
  // the task's type unchanged, so the page's mode rule plays no part. The opening question has
  // been sent and is still streaming when this returns.
  function engine() {
    let text = '我的问题';
    const input: { current: ChatInputHandle } = {
      current: {
        text: () => text,
        setText: (value) => {
          text = value;
        },
        focus: vi.fn(),
        unfocus: vi.fn(),
      },
    };
    const argument = task();
    const hook = renderHook(() =>
      useChatConversation({
        argument,
        input,
        sendType: (a) => a.type,
        params: () => messsageParams(argument, Global.appState),
        merge: chatViewMerge,
        storedKeys: CHAT_VIEW_STORED_KEYS,
      }),
    );
    opened();
    // `text` is a function since the hook may change the field through setText; returning the
    // string would give a snapshot from before the send.
    return { hook, text: () => text };
  }

  it('the send button refuses and keeps the input text', () => {
    const { hook, text } = engine();
    expect(sent).toHaveLength(1);
    act(() => hook.result.current.sendMessageFCT([]));
    expect(toastInfo).toHaveBeenCalledWith(refusal);
    // The text must survive a refusal, or the user would have to type it again.
    expect(text()).toBe('我的问题');
    expect(sent).toHaveLength(1);
  });

  it('dictated text sent directly is refused as well', () => {
    const { hook } = engine();
    act(() => hook.result.current.sendVoiceMessage('口述的问题', { direct: true }));
    expect(toastInfo).toHaveBeenCalledWith(refusal);
    expect(sent).toHaveLength(1);
    // The refused question must not enter the list either: a row without a request would wait for
    // an answer that is never asked for.
    expect(hook.result.current.chatMessages.map((m) => m.content)).toEqual(['储能怎么看']);
  });

  it('after the end the send button sends the text and clears the field', () => {
    const debug = quietDebug();
    const { hook, text } = engine();
    const cut = new Error('cut');
    act(() => stream(0).onError(cut));
    expect(debug).toHaveBeenCalledExactlyOnceWith(ENDED_WITH_ERROR, cut);
    // A failed answer frees the conversation just as a normal end does; otherwise one network
    // error would block further questions.
    expect(hook.result.current.answerIdle).toBe(true);
    act(() => hook.result.current.sendMessageFCT(['https://files.example.com/a.pdf']));
    expect(sent).toHaveLength(2);
    expect(stream(1).messages.at(-1)).toEqual({
      content: '我的问题',
      role: 'user',
      attachments: ['https://files.example.com/a.pdf'],
    });
    expect(text()).toBe('');
  });
});

describe('the end of an answer and closing', () => {
  const answerOf = (message: string) => [{ ...answerItem, message }];

  // Each row gives how the stream ends and the exact debug calls expected. A normal end logs
  // nothing, while an abort arrives through onError as a DOMException and is logged like a
  // failure.
  it.each([
    ['ends normally', (request: Sent) => request.onDone(), []],
    [
      'fails or is stopped',
      (request: Sent) => request.onError(new DOMException('closeStream', 'AbortError')),
      [[ENDED_WITH_ERROR, expect.any(DOMException)]],
    ],
  ])('the partial answer stays and loses its minimum height when the stream %s', (_name, end, logged) => {
    const debug = quietDebug();
    // jsdom lays nothing out: the list says it is 600 high and every row 120.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const height = this.getAttribute('data-testid') === 'chat-list' ? 600 : 120;
      return new DOMRect(0, 0, 390, height);
    });
    const { container } = renderChat(task());
    opened();
    act(() => stream(0).onData(answerOf('第一段')));
    // Events carry the text so far, not a piece to append: the second one replaces '第一段' with the
    // longer text.
    act(() => stream(0).onData(answerOf('第一段第二段')));
    const answerRow = () => container.querySelector<HTMLElement>('.chat-row--answer');
    // The room kept for the answer is the list height less the question row: 600 - 120 = 480. It
    // goes away when the stream ends, so a short answer leaves no blank space.
    expect(answerRow()?.style.minHeight).toBe('480px');
    act(() => end(stream(0)));
    expect(debug.mock.calls).toEqual(logged);
    expect(screen.getByText('第一段第二段')).toBeInTheDocument();
    expect(answerRow()?.style.minHeight).toBe('');
    expect(screen.getByRole('button', { name: 'send' })).toBeInTheDocument();
  });

  it('an event that cannot be merged leaves the list as it was and the next one shows', () => {
    const debug = quietDebug();
    renderChat(task());
    opened();
    act(() => stream(0).onData(answerOf('第一段')));
    // Two ways to fail: a value that is not a list gives a TypeError, and a list item lacking its
    // fields gives a RecordError. Neither may escape the callback or disturb the text already
    // shown.
    act(() => stream(0).onData({ not: 'a list' }));
    act(() => stream(0).onData([{ type: 'answer' }]));
    expect(debug.mock.calls).toEqual([
      ['a streamed event cannot be merged', expect.any(TypeError)],
      ['a streamed event cannot be merged', expect.any(RecordError)],
    ]);
    expect(screen.getByText('第一段')).toBeInTheDocument();
    act(() => stream(0).onData(answerOf('第一段第二段')));
    expect(screen.getByText('第一段第二段')).toBeInTheDocument();
  });

  it('closing while it streams closes this page’s stream, clears the sending flag and releases the screen', () => {
    const debug = quietDebug();
    const view = renderChat(task());
    opened();
    expect(keepAwake.isHeld).toBe(true);
    expect(Global.appState.isSending).toBe(true);
    // Taken before unmounting, so the check below compares the very object the request was sent
    // with. Closing by owner ties the call to this page's stream.
    const owner = stream(0).owner;
    view.unmount();
    expect(HttpStream.closeStream).toHaveBeenCalledWith(owner);
    expect(Global.appState.isSending).toBe(false);
    expect(keepAwake.isHeld).toBe(false);
    // The stream's later end touches nothing.
    stream(0).onData(answerOf('迟到的'));
    // The late event just above leaves no log entry; the late error is still logged once, but
    // neither may set the sending flag again.
    const closed = new Error('closed');
    stream(0).onError(closed);
    expect(debug).toHaveBeenCalledExactlyOnceWith(ENDED_WITH_ERROR, closed);
    expect(Global.appState.isSending).toBe(false);
  });

  it('the pending first send does nothing once the page is gone', () => {
    // Unmounted with the timer still pending. Were the timer to survive, the advance below would
    // send a question for a page that no longer exists.
    const view = renderChat(task());
    view.unmount();
    act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));
    expect(sent).toHaveLength(0);
  });
});

describe('the purchase hook', () => {
  // The goods fields are what opens the dialog. The message is there so that the test can prove it
  // is not drawn as a row.
  const order = {
    type: 'order',
    message: '需解锁',
    goodsid: 201,
    goodsname: '问答包（10次）',
    goodsprice: 20,
    goodstype: 1,
  };

  it('opens the purchase dialog for every event that carries goods, and shows no order row', () => {
    renderChat(task());
    opened();
    act(() => stream(0).onData([{ type: 'answer', message: '需要深度报告。' }, order]));
    // The price 20 is shown with one decimal, as ¥20.0. Only the dialog shows this label, so
    // counting it counts the open dialogs.
    expect(screen.getAllByText('问答包（10次） ¥20.0')).toHaveLength(1);
    expect(screen.queryByText('需解锁')).toBeNull();
    // The same goods again are not merged with the first: the open dialog stays and a second joins
    // it. The event has no answer item, and the earlier answer text must still be there.
    act(() => stream(0).onData([order]));
    expect(screen.getAllByText('问答包（10次） ¥20.0')).toHaveLength(2);
    expect(screen.getByText('需要深度报告。')).toBeInTheDocument();
  });
});

describe('the answer buttons', () => {
  it('"深入研究该问题" opens a new chat page on a deep-research task asking the question before the answer', async () => {
    // The created task has no question of its own; the page has to fill it in before it opens the
    // route.
    const created = HotQutestionItem.create({ taskId: 9, title: '深度研究', type: 'answernew' });
    vi.spyOn(NewsAPI, 'addUserChatWiki').mockResolvedValue(created);
    renderChat(task());
    opened();
    act(() => stream(0).onData([{ ...answerItem, button: ['深入研究该问题'] }]));
    act(() => stream(0).onDone());
    fireEvent.click(screen.getByText('深入研究该问题'));
    // An empty async act lets the resolved API promise and the code waiting on it run, after which
    // push can be checked.
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]?.[0] as ChatViewRouter;
    expect(route).toBeInstanceOf(ChatViewRouter);
    expect(route.args.argument).toBe(created);
    // The question is that of the user message before the answer, not the button's label, and 42
    // is the task id of the page the user came from.
    expect(created).toMatchObject({ question: '储能怎么看', parentTaskId: 42 });
  });
});

describe('the mode rule', () => {
  it('reads the chips at each send and leaves the caller’s task as it was', () => {
    Global.appState.changeDeepReSearch(true);
    const argument = task();
    // A copy of the fields made before rendering; comparing the task with itself afterwards would
    // prove nothing.
    const given = { ...argument };
    renderChat(argument);
    opened();
    expect(stream(0).params.type).toBe('answernew');
    act(() => stream(0).onDone());
    // Changed between two sends on the same page: the first request carried 'answernew', the next
    // must carry 'hle', so the type cannot be fixed at opening.
    act(() => {
      Global.appState.changeDeepReSearch(false);
      Global.appState.changeHel(true);
    });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '再问一个' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(stream(1).params.type).toBe('hle');
    expect(argument).toEqual(given);
    expect(screen.getByText('深度研究')).toBeInTheDocument();
  });
});

describe('choose mode on the page', () => {
  it('a tick redraws its own row and the share bar, the other rows keep theirs', () => {
    renderChat(task());
    opened();
    act(() => stream(0).onData([answerItem]));
    act(() => stream(0).onDone());
    fireEvent.click(screen.getByLabelText('分享'));
    // Queried anew at each call and in row order, question first, so the array reads as the ticks
    // from top to bottom.
    const boxes = () => screen.getAllByRole<HTMLInputElement>('checkbox').map((box) => box.checked);
    const share = () => screen.getByRole('button', { name: '分享给微信好友' });
    // Entering through the share icon of the answer ticks the question along with it.
    expect(boxes()).toEqual([true, true]);

    fireEvent.click(screen.getAllByRole('checkbox')[0] as HTMLElement);
    expect(boxes()).toEqual([false, true]);
    expect(share()).toBeEnabled();
    fireEvent.click(screen.getAllByRole('checkbox')[1] as HTMLElement);
    expect(boxes()).toEqual([false, false]);
    // With no row ticked there is nothing to share, so the button is disabled; one tick is enough
    // to enable it again.
    expect(share()).toBeDisabled();
    fireEvent.click(screen.getAllByRole('checkbox')[1] as HTMLElement);
    expect(boxes()).toEqual([false, true]);
    expect(share()).toBeEnabled();
  });
});

describe('what the engine tells the page', () => {
  // Like the engine helper above, but options can override the defaults, and the field starts
  // empty. `ask` fills the field first because sendMessageFCT reads its question from there.
  function engine(options: Partial<ChatConversationOptions> = {}) {
    const argument = task();
    const given = { ...argument };
    let text = '';
    const input = {
      current: {
        text: () => text,
        setText: (value: string) => {
          text = value;
        },
        focus: vi.fn(),
        unfocus: vi.fn(),
      },
    };
    const hook = renderHook(() =>
      useChatConversation({
        argument,
        input,
        sendType: (a) => a.type,
        params: () => messsageParams(argument, Global.appState),
        merge: chatViewMerge,
        storedKeys: CHAT_VIEW_STORED_KEYS,
        ...options,
      }),
    );
    opened();
    const ask = (question: string) => {
      text = question;
      act(() => hook.result.current.sendMessageFCT([]));
    };
    return { hook, argument, given, ask };
  }

  // Calls `measured` although that is declared on the next line; this works because `box` runs
  // inside tests, when both constants are set.
  const box = (height: number): RenderAfterLayout => measured(new DOMRect(0, 80, 390, height));
  const measured = (rect: DOMRect): RenderAfterLayout => ({
    offset: { dx: rect.left, dy: rect.top },
    size: { width: rect.width, height: rect.height },
    rect: {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      right: rect.right,
      bottom: rect.bottom,
    },
  });

  it('the newest question’s box goes on a copy of it, which the next answer’s room is made from', () => {
    const { hook } = engine({ listHeight: () => 600 });
    const question = hook.result.current.chatMessages[0];
    if (!question) throw new Error('no question');
    act(() => hook.result.current.rowLayout(question, box(150)));
    // The object handed in must stay untouched. A new object in the list is what lets a redraw
    // notice the change by comparing references.
    expect(question.layoutRect).toBeNull();
    const kept = hook.result.current.chatMessages[0];
    expect(kept).not.toBe(question);
    expect(kept?.layoutRect?.height).toBe(150);
    act(() => stream(0).onData([answerItem]));
    // 600 for the list less 150 for the measured question leaves 450.
    expect(hook.result.current.chatMessages[1]?.minHeight).toBe(450);
  });

  it('a row that is not the newest question is no reason for a new list', () => {
    const { hook } = engine();
    act(() => stream(0).onData([answerItem]));
    const before = hook.result.current.chatMessages;
    const answer = before[1];
    if (!answer) throw new Error('no answer');
    act(() => hook.result.current.rowLayout(answer, box(300)));
    // Identity is checked, not equality: a new array for each measured row would cause a redraw,
    // which could lead to measuring again.
    expect(hook.result.current.chatMessages).toBe(before);
    expect(answer.layoutRect).toBeNull();
  });

  // The last column is the number of extra calls per question sent. Without scrollOnSend the
  // counts run 1 after opening, 3 after two events and still 3 after the next question; with it
  // they run 2, 4 and 5.
  it.each([
    ['waits for the answer after a question sent', false, 0],
    ['follows a question sent at once with scrollOnSend', true, 1],
  ])(
    'the content grew at opening and at each streamed event, merged or not; it %s',
    (_name, scrollOnSend, onSend) => {
      const debug = quietDebug();
      const onContentGrew = vi.fn();
      const { ask } = engine({ onContentGrew, scrollOnSend });
      // Once for the opening question (and, with scrollOnSend, once more as it was appended).
      const opening = onContentGrew.mock.calls.length;
      expect(opening).toBe(1 + onSend);
      act(() => stream(0).onData([answerItem]));
      // This event fails to merge and is logged, yet it still counts as growth, hence the 2 in the
      // expected total.
      act(() => stream(0).onData({ not: 'a list' }));
      expect(debug).toHaveBeenCalledTimes(1);
      expect(onContentGrew).toHaveBeenCalledTimes(opening + 2);
      act(() => stream(0).onDone());
      ask('再问一个');
      expect(sent).toHaveLength(2);
      expect(onContentGrew).toHaveBeenCalledTimes(opening + 2 + onSend);
    },
  );
});

describe('following the answer on the page', () => {
  it('the list follows the stream, keeps still when scrolled up, comes back by the button and by the focused field', () => {
    const { container } = renderChat(task());
    const list = fakeScrollList(3000, screen.getByTestId('chat-list'));
    const jump = () => screen.queryByRole('button', { name: '回到底部' });
    opened();
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(list.max());

    // The fake list does not grow by itself when a row is drawn, so the test enlarges it before
    // sending the event.
    list.grow(400);
    act(() => stream(0).onData([answerItem]));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(list.max());

    list.element.scrollTop = 0;
    // The position is set by script, so the scroll event has to be fired by hand for the page to
    // learn that the user left the end.
    fireEvent.scroll(list.element);
    expect(jump()).toBeInTheDocument();
    list.grow(400);
    act(() => stream(0).onData([answerItem]));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    // Same growth and event as before, but the reader has scrolled up, so the position must not
    // move.
    expect(list.element.scrollTop).toBe(0);

    fireEvent.click(jump() as HTMLElement);
    expect(list.element.scrollTop).toBe(list.max());
    expect(jump()).toBeNull();

    // Away from the end once more, this time to come back by focusing the field, which jumps after
    // its own delay rather than at once.
    list.element.scrollTop = LIST_VIEW_HEIGHT;
    fireEvent.scroll(list.element);
    act(() => screen.getByRole('textbox').focus());
    act(() => vi.advanceTimersByTime(FOCUS_JUMP_DELAY_MS));
    expect(list.element.scrollTop).toBe(list.max());
    expect(container.querySelector('.chat-view__jump')).toBeNull();
  });
});

describe('copying on the page', () => {
  const CODE = 'pe = price / eps';
  const content = (code: string) => `<p>储能的估值</p><pre><code>${code}</code></pre>`;
  // Rejects just the next clipboard write. Debug output is silenced as well, to keep the refusal
  // out of the test log.
  const clipboardRefuses = () => {
    quietDebug();
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
  };

  // Columns after the name: the control used, the paste text the API returns, the code in the
  // block, an optional setup step, the expected clipboard writes and whether the success toast
  // appears. Null paste text or an empty code block writes nothing, and the menu entry copies
  // without a toast.
  it.each([
    ['the copy icon', 'icon', '粘贴文本', CODE, null, ['粘贴文本'], true],
    ['the copy icon, no paste text', 'icon', null, CODE, null, [], false],
    ['the copy icon, clipboard refuses', 'icon', '粘贴文本', CODE, clipboardRefuses, ['粘贴文本'], false],
    ['the menu entry', 'menu', '粘贴文本', CODE, null, ['粘贴文本'], false],
    ['the menu entry, no paste text', 'menu', null, CODE, null, [], false],
    ['a code block', 'code', null, CODE, null, [CODE], true],
    ['a code block, clipboard refuses', 'code', null, CODE, clipboardRefuses, [CODE], false],
    ['an empty code block', 'code', null, '', null, [], false],
  ] as const)('%s', async (_name, way, pasteText, code, arrange, written, toasted) => {
    const chatpaste = vi.spyOn(NewsAPI, 'chatpaste').mockResolvedValue(pasteText);
    arrange?.();
    renderChat(task());
    opened();
    act(() => stream(0).onData([{ ...answerItem, message: content(code) }]));
    act(() => stream(0).onDone());
    if (way === 'icon') fireEvent.click(screen.getByRole('button', { name: '复制' }));
    if (way === 'code') fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    if (way === 'menu') {
      fireEvent.contextMenu(screen.getByText('储能的估值'));
      fireEvent.click(screen.getByRole('menuitem', { name: '复制' }));
      expect(screen.queryByRole('menu')).toBeNull();
    }
    // Copying through the icon waits for the paste text and then for the clipboard, so the
    // promises are flushed twice before the results are read.
    await act(async () => {});
    await act(async () => {});
    // A code block is copied straight from the page. The other two ways ask the API first, passing
    // the message's HTML as it came.
    if (way === 'code') expect(chatpaste).not.toHaveBeenCalled();
    else expect(chatpaste).toHaveBeenCalledExactlyOnceWith(content(code));
    expect(vi.mocked(copyText).mock.calls.map(([text]) => text)).toEqual(written);
    if (toasted) expect(toastInfo).toHaveBeenCalledExactlyOnceWith('复制成功');
    else expect(toastInfo).not.toHaveBeenCalled();
  });
});

describe('the choose bar', () => {
  // The user's actions as names, so each case below is a sequence that `run` performs in order.
  type Step = 'menu' | 'tick first' | 'share icon' | 'cancel' | 'delete';
  const controls = () =>
    ['分享给微信好友', '分享到朋友圈', 'delete'].map((name) => screen.getByRole('button', { name }));
  const run = (step: Step) => {
    if (step === 'menu') {
      fireEvent.contextMenu(screen.getByText(answerItem.message));
      fireEvent.click(screen.getByRole('menuitem', { name: '多选分享' }));
    }
    if (step === 'tick first') fireEvent.click(screen.getAllByRole('checkbox')[0] as HTMLElement);
    if (step === 'share icon') fireEvent.click(screen.getByLabelText('分享'));
    if (step === 'cancel') fireEvent.click(screen.getByText('取消'));
    if (step === 'delete') fireEvent.click(screen.getByRole('button', { name: 'delete' }));
  };

  // The third column holds the ticks for the question and the answer, or null when choose mode
  // should be over; the last says whether the bar's buttons are enabled. Cancel forgets the ticks,
  // while the delete icon leaves them, so reopening through the menu after delete shows both still
  // set.
  it.each<[string, Step[], boolean[] | null, boolean]>([
    ['the menu on a fresh conversation: nothing ticked', ['menu'], [false, false], false],
    ['one tick', ['menu', 'tick first'], [true, false], true],
    ['the share icon ticks the question too', ['share icon'], [true, true], true],
    ['"取消" clears every tick and brings the input bar back', ['share icon', 'cancel'], null, false],
    [
      'after "取消" the menu shows every box unticked',
      ['share icon', 'cancel', 'menu'],
      [false, false],
      false,
    ],
    ['the delete icon keeps the ticks for the menu', ['share icon', 'delete', 'menu'], [true, true], true],
    ['the delete icon brings the input bar back', ['menu', 'tick first', 'delete'], null, false],
  ])('%s', (_name, steps, boxes, enabled) => {
    renderChat(task());
    opened();
    act(() => stream(0).onData([answerItem]));
    act(() => stream(0).onDone());
    for (const step of steps) run(step);
    if (boxes === null) {
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(screen.queryByTestId('chat-choose-bar')).toBeNull();
      expect(screen.getByRole('textbox')).toBeInTheDocument();
      return;
    }
    // The choose bar takes the place of the input bar, so the text field must be gone while boxes
    // are shown.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getAllByRole<HTMLInputElement>('checkbox').map((box) => box.checked)).toEqual(boxes);
    for (const control of controls()) {
      if (enabled) expect(control).toBeEnabled();
      else expect(control).toBeDisabled();
    }
  });

  it('takes no long press in choose mode', () => {
    renderChat(task());
    opened();
    act(() => stream(0).onData([answerItem]));
    act(() => stream(0).onDone());
    fireEvent.click(screen.getByLabelText('分享'));
    fireEvent.contextMenu(screen.getByText(answerItem.message));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('"编写深度报告" on the first message of the list', () => {
  it('opens a report page with the empty question, which shows the snack bar and asks nothing', async () => {
    const created = HotQutestionItem.create({ taskId: 11, type: 'deepreport' });
    vi.spyOn(NewsAPI, 'addUserChatReport').mockResolvedValue(created);
    // The answer is the first message, so there is no question before it to carry over; the
    // created task gets an empty string instead.
    const history = [{ content: '报告', role: 'assistant', button: ['编写深度报告'] }];
    const first = renderChat(task({ question: null, history }));
    opened();
    fireEvent.click(screen.getByText('编写深度报告'));
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]?.[0] as ChatViewRouter;
    expect(route.args.argument).toBe(created);
    expect(created).toMatchObject({ question: '', title: '深度报告' });
    // Removed first so that the lookups below see just the second page. Since push is a mock,
    // rendering `created` stands in for the navigation.
    first.unmount();

    renderChat(created);
    opened();
    expect(showSnackBar).toHaveBeenCalledWith('请输入要发送的信息');
    expect(sent).toHaveLength(0);
    expect(screen.getByText('深度报告')).toBeInTheDocument();
  });
});

describe('a long stored conversation', () => {
  const ROW_PX = 100;
  /** The list lays its drawn rows out `ROW_PX` high each; the position stays inside as a browser keeps it. */
  function rowGeometry(list: HTMLElement) {
    let top = 0;
    // Height follows the rows actually drawn: 18 rows give 1800. Drawing older rows therefore
    // makes the list taller, as in a browser.
    const height = () => list.querySelectorAll('.chat-row-box').length * ROW_PX;
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => LIST_VIEW_HEIGHT },
      scrollHeight: { configurable: true, get: height },
      scrollTop: {
        configurable: true,
        get: () => top,
        // Clamped between 0 and the furthest scroll position, so setting a very large value lands
        // on the end.
        set: (value: number) => {
          top = Math.max(0, Math.min(value, height() - LIST_VIEW_HEIGHT));
        },
      },
    });
    const rows = () => [...list.querySelectorAll('.chat-row-box')];
    /** The row at the list's top edge, and how far its top stands above that edge. */
    const atTop = () => ({ text: rows()[Math.floor(top / ROW_PX)]?.textContent, offset: top % ROW_PX });
    const scrollTo = (value: number) => {
      list.scrollTop = value;
      fireEvent.scroll(list);
    };
    return { rows, atTop, scrollTo, top: () => top, max: () => height() - LIST_VIEW_HEIGHT };
  }

  // 100 turns of a question and an answer, flattened to 200 messages. The numbers in the texts
  // tell which rows are drawn.
  const history = Array.from({ length: 100 }, (_, turn) => [
    { content: `问题${turn + 1}号`, role: 'user' },
    { content: `回答${turn + 1}号`, role: 'assistant' },
  ]).flat();

  // Runs after the outer setup and replaces its timer choice, adding animation frames to the faked
  // functions.
  beforeEach(() => {
    // Batches after the first come at later frames: the tests step through them one by one.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

  it('opens at its end on the newest rows, draws older ones a frame at a time near the top and keeps the row on screen in place', () => {
    renderChat(task({ question: null, history }));
    const list = rowGeometry(screen.getByTestId('chat-list'));
    opened();
    // The newest three turns, 98 to 100, make the first six rows; later batches are six rows as
    // well.
    expect(list.rows()).toHaveLength(6);
    expect(list.rows()[0]).toHaveTextContent('问题98号');
    expect(list.rows().at(-1)).toHaveTextContent('回答100号');
    expect(list.top()).toBe(list.max());

    // The first rows do not fill the list: one more batch a frame, at the end still, until the
    // list stands far enough from its top.
    nextFrame();
    expect(list.rows()).toHaveLength(12);
    expect(list.top()).toBe(list.max());
    nextFrame();
    expect(list.rows()).toHaveLength(18);
    expect(list.rows()[0]).toHaveTextContent('问题92号');
    expect(list.top()).toBe(list.max());
    nextFrame();
    // The list now stands far enough from its top, so this frame adds nothing and the filling ends
    // at 18.
    expect(list.rows()).toHaveLength(18);

    // Far from the top, scrolling draws nothing more.
    list.scrollTo(900);
    nextFrame();
    expect(list.rows()).toHaveLength(18);

    list.scrollTo(350);
    const seen = list.atTop();
    expect(seen.text).toContain('回答93号');
    // The batch is drawn within the scroll event itself, with no frame in between.
    expect(list.rows()).toHaveLength(24);
    expect(list.rows()[0]).toHaveTextContent('问题89号');
    expect(list.atTop()).toEqual(seen);
    // Six rows of 100 were added above, so the position must move from 350 to 950 to keep the same
    // row under the reader's eyes.
    expect(list.top()).toBe(350 + 6 * ROW_PX);
    nextFrame();
    expect(list.rows()).toHaveLength(24);

    // At the top, each frame brings one batch while the list stays near it, the row the user
    // reached staying where it was.
    list.scrollTo(0);
    // One batch comes with the event and one more with the next frame, going from 24 to 30 to 36
    // rows. Then the position is far enough from the top again and the loading stops.
    expect(list.rows()).toHaveLength(30);
    nextFrame();
    expect(list.rows()).toHaveLength(36);
    expect(list.rows()[0]).toHaveTextContent('问题83号');
    expect(list.atTop()).toEqual({ text: expect.stringContaining('问题89号'), offset: 0 });
    nextFrame();
    expect(list.rows()).toHaveLength(36);

    // 164 of the 200 rows are missing; 27 batches of six bring 162 and the 28th the last two.
    for (let batch = 0; batch < 28; batch++) list.scrollTo(0);
    expect(list.rows()).toHaveLength(200);
    expect(list.rows()[0]).toHaveTextContent('问题1号');
    list.scrollTo(0);
    // With nothing older left to draw, the position is not shifted any more and the top can be
    // reached.
    expect(list.top()).toBe(0);
    expect(sent).toHaveLength(0);
  });

  it('a question asked under the opened rows is drawn with them', () => {
    renderChat(task({ question: null, history }));
    const list = rowGeometry(screen.getByTestId('chat-list'));
    opened();
    nextFrame();
    nextFrame();
    expect(list.rows()).toHaveLength(18);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '新问题' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // The new row is added to the 18 drawn ones; the oldest of them must not drop out to make
    // room.
    expect(list.rows()).toHaveLength(19);
    expect(list.rows()[0]).toHaveTextContent('问题92号');
    expect(list.rows().at(-1)).toHaveTextContent('新问题');
    // Drawing part of the list does not shorten the request: 200 stored messages plus the new
    // question.
    expect(stream(0).messages).toHaveLength(201);
  });
});
