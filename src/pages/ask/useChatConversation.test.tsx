/*
 * Plays a streamed answer by hand under fake timers and checks what is merged, what is drawn and
 * when. One suite renders the chat page and looks for dialogs, the fold button and the text; the
 * other runs the conversation hook alone and compares each list it commits with a reference merged
 * event by event. Both first let the opening delay pass, since that sends the task's question and
 * fills `sent`, the shared record through which events are then delivered.
 */
import { IonApp } from '@ionic/react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatModel } from '@/common/entitys/chatModel';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { HttpStream } from '@/common/utils/httpStream';
import { Global } from '@/global';
import { ChatView } from './chat_view';
import { CHAT_VIEW_STORED_KEYS } from './chatHistory';
import { clearLastMinHeight } from './chatMerge';
import { messsageParams } from './chatRequest';
import { chatViewMerge, FIRST_SEND_DELAY_MS, useChatConversation } from './useChatConversation';

vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/common/widgets/snackBar', () => ({ showSnackBar: vi.fn(() => true) }));

/**
 * The callbacks of one captured request; calling them plays the service's side of the stream.
 */
type Sent = { onData: (value: unknown) => void; onDone: () => void; onError: (error: unknown) => void };

let sent: Sent[];

beforeEach(() => {
  // Animation frames are the clock of the streamed rendering: they come only when a test says so.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  Global.resetForTests();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push: vi.fn(), pop: vi.fn() } as unknown as AppRouter);
  sent = [];
  // The promise resolves without calling `onDone`, so the answer stays open until a test ends it.
  vi.spyOn(HttpStream, 'sendStreamContent').mockImplementation(async (_messages, onData, onDone, onError) => {
    sent.push({ onData, onDone, onError });
  });
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Having a question is enough for the hook to send it by itself after the opening delay; no test
 * presses send.
 */
function task(): HotQutestionItem {
  return HotQutestionItem.create({ question: '储能怎么看', taskId: 42, title: '储能', type: 'answer' });
}

/**
 * Throws when the opening delay has not yet run, instead of letting a test deliver events to
 * nobody.
 */
function answering(): Sent {
  const request = sent[0];
  if (!request) throw new Error('no question was sent');
  return request;
}

/** One network chunk: its events come one after another in one task, as the stream client hands them over. */
const chunk = (events: readonly unknown[]) =>
  act(() => {
    // All events run inside one synchronous `act`, so React commits nothing between them. The
    // second event therefore finds the first one's render still on its way, which is what switches
    // the hook to one drawing per frame.
    for (const event of events) answering().onData(event);
  });

const frame = () => act(() => vi.advanceTimersToNextFrame());

const steps = [{ title: '检索资料', desc: '行业统计', check: 1 }];
/**
 * Eight parts give nine snapshots, 0 to 8; `snapshot(0)` carries the steps with an empty text.
 */
const PARTS = ['第一段', '第二段', '第三段', '第四段', '第五段', '第六段', '第七段', '第八段'];
/** The answer's n-th snapshot: the steps first, then its text growing by a part each time. */
const snapshot = (n: number) => [{ type: 'answer', message: PARTS.slice(0, n).join(''), status: steps }];
const order = {
  type: 'order',
  message: '需解锁',
  goodsid: 201,
  goodsname: '问答包（10次）',
  goodsprice: 20,
  goodstype: 1,
};
/**
 * Identifies an open purchase dialog: the goods name, then the price 20 with one decimal.
 */
const GOODS_TEXT = '问答包（10次） ¥20.0';

describe('one chunk of many events on the chat page', () => {
  function renderChat() {
    render(
      <IonApp>
        <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
          <ChatView argument={task()} />
        </StateProviders>
      </IonApp>,
    );
    // Fires the hook's opening timeout, which sends the question and makes `answering()` usable.
    act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));
  }

  // `chunks` nests three levels: chunks, the events of each, and the items of each event. `fold`
  // is the button's label at the end: 展开 once the steps are folded, 收起 while they are open.
  it.each([
    {
      name: 'two "order" items in one chunk open two dialogs',
      chunks: [
        [
          [...snapshot(1), order],
          [...snapshot(2), order],
        ],
      ],
      dialogs: 2,
      fold: '展开',
      text: '第一段第二段',
    },
    {
      name: 'an "order" item in a chunk after a drawn one opens its dialog before the next frame',
      chunks: [[snapshot(1)], [snapshot(2), [...snapshot(3), order]]],
      dialogs: 1,
      fold: '展开',
      text: '第一段第二段第三段',
    },
    {
      name: 'the steps fold at the event after the first text, all in one chunk',
      chunks: [[snapshot(0), snapshot(1), snapshot(2)]],
      dialogs: 0,
      fold: '展开',
      text: '第一段第二段',
    },
    {
      name: 'the steps stay open at the first text, however many events without text came before',
      chunks: [[snapshot(0), snapshot(0), snapshot(0), snapshot(1)]],
      dialogs: 0,
      fold: '收起',
      text: '第一段',
    },
    {
      name: 'the first text drawn alone, the event after it in the next chunk folds',
      chunks: [[snapshot(0)], [snapshot(1)], [snapshot(2), snapshot(3)]],
      dialogs: 0,
      fold: '展开',
      text: '第一段第二段第三段',
    },
  ])('$name', ({ chunks, dialogs, fold, text }) => {
    renderChat();
    for (const events of chunks) chunk(events);
    // Every event's side effects come with its merge, not with the frame that draws it.
    expect(screen.queryAllByText(GOODS_TEXT)).toHaveLength(dialogs);
    frame();
    // The same count again: drawing the coalesced list must not open a dialog a second time.
    expect(screen.queryAllByText(GOODS_TEXT)).toHaveLength(dialogs);
    expect(screen.getByRole('button', { name: fold })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // `chatViewMerge` drops "order" items from the messages, so their own text must not show up in
    // the conversation.
    expect(screen.queryByText('需解锁')).toBeNull();
  });
});

describe('the lists drawn while an answer streams', () => {
  // Index n holds snapshot n, with goods at 2 and 4. Those indices are what a step's `chunk`
  // lists.
  const EVENTS: readonly (readonly unknown[])[] = [
    snapshot(0),
    snapshot(1),
    [...snapshot(2), order],
    snapshot(3),
    [...snapshot(4), order],
    snapshot(5),
    snapshot(6),
    snapshot(7),
    snapshot(8),
  ];

  type Step = { chunk: number[] } | 'frame' | 'done' | 'error' | 'stop';

  function engine() {
    const argument = task();
    const onGoods = vi.fn();
    /** Every list a commit drew, in order. */
    const drawn: (readonly ChatModel[])[] = [];
    // The question goes out through the direct path, which does not touch the input field, so
    // stubs are enough.
    const input = {
      current: { text: () => '', setText: vi.fn(), focus: vi.fn(), unfocus: vi.fn() },
    };
    const hook = renderHook(() => {
      const conversation = useChatConversation({
        argument,
        input,
        sendType: (a) => a.type,
        params: () => messsageParams(argument, Global.appState),
        merge: chatViewMerge,
        storedKeys: CHAT_VIEW_STORED_KEYS,
        onGoods,
        // The last answer gets a minimum height, which the end of the answer takes away again.
        listHeight: () => 600,
      });
      const shown = conversation.chatMessages;
      // Keyed on the list, so a commit that changes something else, such as `answerIdle`, adds no
      // entry to `drawn`.
      useLayoutEffect(() => {
        drawn.push(shown);
      }, [shown]);
      return conversation;
    });
    act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));
    return { hook, onGoods, drawn };
  }

  /** The list merged event by event, from the opening list. */
  function mergedThrough(start: readonly ChatModel[], count: number): readonly ChatModel[] {
    // The reference result, free of any timing. The height must equal the 600 that `engine`
    // reports, or the last answer's minimum height would differ; a dropped event leaves the list
    // as it was.
    return EVENTS.slice(0, count).reduce<readonly ChatModel[]>((list, event) => {
      const merged = chatViewMerge(list, event, { listHeight: 600 });
      return merged.kind === 'merged' ? merged.messages : list;
    }, start);
  }

  // Both ends are included: `range(0, 8)` gives nine numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // drawnAfter: how many events each list drawn holds, the end's own list last when the answer ended.
  it.each<{ name: string; steps: Step[]; drawnAfter: number[]; ended: boolean }>([
    {
      name: 'all in one chunk: the first event at once, the rest in one list at the end',
      steps: [{ chunk: range(0, 8) }, 'done'],
      drawnAfter: [1, 9],
      ended: true,
    },
    {
      name: 'one event a chunk, each drawn before the next comes: every one drawn',
      steps: range(0, 8)
        .flatMap((n): Step[] => [{ chunk: [n] }, 'frame'])
        .concat(['done']),
      drawnAfter: [...range(1, 9), 9],
      ended: true,
    },
    {
      name: 'uneven chunks: once an event came before the last render, one list a frame',
      steps: [
        { chunk: [0, 1, 2] },
        { chunk: [3] },
        'frame',
        { chunk: [4, 5] },
        { chunk: [6, 7] },
        'frame',
        { chunk: [8] },
        'frame',
        'done',
      ],
      drawnAfter: [1, 4, 8, 9, 9],
      ended: true,
    },
    {
      name: 'ended with an error between two frames',
      steps: [{ chunk: [0, 1] }, 'frame', { chunk: [2, 3, 4] }, 'error'],
      drawnAfter: [1, 2, 5],
      ended: true,
    },
    {
      name: 'stopped between two frames',
      steps: [{ chunk: [0, 1, 2] }, { chunk: [3, 4] }, 'stop'],
      drawnAfter: [1, 5],
      ended: false,
    },
  ])('$name', ({ steps, drawnAfter, ended }) => {
    const { hook, onGoods, drawn } = engine();
    const start = hook.result.current.current();
    // Lists drawn before the first event are counted here and skipped in the comparison below.
    const opening = drawn.length;
    let delivered = 0;
    for (const step of steps) {
      if (step === 'frame') frame();
      else if (step === 'done') act(() => answering().onDone());
      else if (step === 'error')
        act(() => answering().onError(new DOMException('closeStream', 'AbortError')));
      else if (step === 'stop') act(() => hook.result.current.stop());
      else {
        chunk(step.chunk.map((n) => EVENTS[n]));
        // Works because the steps deliver events in order without gaps: after `[4, 5]`, six events
        // have arrived.
        delivered = Math.max(...step.chunk) + 1;
        // Between two frames the page may draw an older list; `current()` is always the latest.
        expect(hook.result.current.current()).toEqual(mergedThrough(start, delivered));
      }
    }
    const last = mergedThrough(start, delivered);
    const final = ended ? clearLastMinHeight(last) : last;
    expect(hook.result.current.chatMessages).toEqual(final);
    // Identity, not mere equality: once the answer is ended or stopped, no merged list may still
    // be waiting to be drawn.
    expect(hook.result.current.current()).toBe(hook.result.current.chatMessages);
    // For the uneven chunks, `[1, 4, 8, 9, 9]` reads: event 0 is drawn at once, the first frame
    // shows events 0 to 3, the second 0 to 7, the third all nine, and the end draws nine once more
    // without the minimum height.
    const expected = drawnAfter.map((count) => mergedThrough(start, count));
    if (ended) expected[expected.length - 1] = final;
    expect(drawn.slice(opening)).toEqual(expected);
    // Each event's goods, whether or not its list was ever drawn.
    const goods = EVENTS.slice(0, delivered).filter((event) => event.includes(order)).length;
    expect(onGoods).toHaveBeenCalledTimes(goods);
  });

  it('closing between two frames keeps the latest list readable and leaves no frame behind', () => {
    const { hook, drawn } = engine();
    const start = hook.result.current.current();
    // Event 0 is handed over at once and events 1 to 3 wait, so the page closes with a frame
    // pending and a latest list newer than the drawn one.
    chunk(EVENTS.slice(0, 4));
    const { current } = hook.result.current;
    const drawnBefore = drawn.length;
    hook.unmount();
    // The unmount cleanup must cancel the pending frame, as fake animation frames count as timers
    // too.
    expect(vi.getTimerCount()).toBe(0);
    expect(current()).toEqual(mergedThrough(start, 4));
    // Late events reach a closed page: the hook ignores them, so neither the drawn lists nor
    // `current()` may change.
    chunk(EVENTS.slice(4, 6));
    frame();
    expect(drawn).toHaveLength(drawnBefore);
    expect(current()).toEqual(mergedThrough(start, 4));
  });
});
