/*
 * Pins down how a streamed snapshot is folded into the conversation list, and how the small list
 * helpers copy a message instead of changing it. Raw payload entries and ready-made messages are
 * built by short helpers, passed through `merged`, and cut down by `shape` for comparison. Object
 * identity is checked with `toBe` as well as content, because the memoised rows are drawn again
 * when their message is a new object. Several messages are shared between cases, so a merge that
 * wrote into its input would also disturb later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { RecordError } from '@/common/entitys/json';
import {
  appendQuestion,
  clearLastMinHeight,
  type FoldRule,
  mergeSnapshot,
  newestIndex,
  questionBefore,
  replaceMessage,
  type SnapshotMergeOptions,
  withOutSystemList,
} from './chatMerge';

// Puts `console.debug` back even when an assertion fails before the end of the test that silenced
// it.
afterEach(() => vi.restoreAllMocks());

/**
 * Options of the chat page. With `listHeight` null no minimum height is set, so a test about
 * heights has to pass its own.
 */
const chat: SnapshotMergeOptions = {
  fold: 'auto',
  listHeight: null,
  dropOrderItems: true,
  decorateLastAnswer: true,
};

/**
 * `extra` is spread last and may override the defaults: the first question of a two-turn list
 * passes `isNewest: false`.
 */
function question(content: string, extra: Partial<ChatModel> = {}): ChatModel {
  return ChatModel.create({ content, role: 'user', isNewest: true, ...extra });
}

/**
 * Leaves `isNewest` unset, so `newestIndex` passes over it when it looks for the question.
 */
function answer(content: string, extra: Partial<ChatModel> = {}): ChatModel {
  return ChatModel.create({ content, role: 'assistant', ...extra });
}

/**
 * A step that parses. The damaged case further down gives a title alone, and that makes the whole
 * event drop.
 */
const step = { title: '检索资料', desc: '检索行业统计', check: 0 };
/**
 * A raw payload entry, not a message: it still has to go through `ChatModel.fromJson` inside the
 * merge.
 */
const item = (message: string, extra: Record<string, unknown> = {}) => ({
  type: 'answer',
  message,
  ...extra,
});
const stop = { type: 'stop', message: '' };
/**
 * `goodsid` has to be a number here; the same id as the string '201' is refused as goods in a
 * later test.
 */
const order = {
  type: 'order',
  message: '需解锁',
  goodsid: 201,
  goodsname: '问答包',
  goodsprice: 19.9,
  goodstype: 1,
};

/** What a row shows of a message, for comparing lists. */
function shape(messages: readonly ChatModel[]) {
  // A field missing from this list can change without failing a `shape` comparison, so add new row
  // state here.
  return messages.map((m) => ({
    content: m.content,
    role: m.role,
    newest: m.isNewest,
    retry: m.showRetry,
    fold: m.isShrinkStatus,
    minHeight: m.minHeight,
  }));
}

/**
 * Throwing on a dropped event narrows the result for the callers and shows the parse error, rather
 * than a puzzling mismatch later.
 */
function merged(old: readonly ChatModel[], payload: unknown, options: Partial<SnapshotMergeOptions> = {}) {
  const result = mergeSnapshot(old, payload, { ...chat, ...options });
  if (result.kind !== 'merged') throw new Error(`dropped: ${String(result.error)}`);
  return result;
}

describe('mergeSnapshot: the list after an event', () => {
  // The fold flags are set on purpose: under `auto`, an unset flag on a message with text turns
  // true and the message is copied, which would break the identity checks below.
  const q1 = question('第一问', { isNewest: false, isShrinkStatus: true });
  const a1 = answer('第一答', { isShrinkStatus: false });
  const q2 = question('第二问', { isShrinkStatus: true });

  // Fold flags travel by position. In the first case the old list has one message, so both answers
  // stay null; in the second the old answer at index 3 hands its true to the new one. In the third
  // `newestIndex` gives -1, so nothing of the old list is kept.
  it.each([
    {
      name: 'stop and order entries are left out, every item speaks as the assistant',
      old: [q2],
      payload: [item('答', { role: 'user' }), stop, order, item('再答', { role: 'system' })],
      want: [
        { content: '第二问', role: 'user', newest: true, retry: null, fold: true, minHeight: null },
        { content: '答', role: 'assistant', newest: null, retry: false, fold: null, minHeight: null },
        { content: '再答', role: 'assistant', newest: null, retry: true, fold: null, minHeight: null },
      ],
    },
    {
      name: 'everything after the newest question is replaced, earlier turns stay',
      old: [q1, a1, q2, answer('旧的', { isShrinkStatus: true })],
      payload: [item('新的')],
      want: [
        { content: '第一问', role: 'user', newest: false, retry: null, fold: true, minHeight: null },
        { content: '第一答', role: 'assistant', newest: null, retry: null, fold: false, minHeight: null },
        { content: '第二问', role: 'user', newest: true, retry: null, fold: true, minHeight: null },
        { content: '新的', role: 'assistant', newest: null, retry: true, fold: true, minHeight: null },
      ],
    },
    {
      name: 'without a newest question the items are the list',
      old: [answer('旧的', { isShrinkStatus: false })],
      payload: [item('新的')],
      want: [{ content: '新的', role: 'assistant', newest: null, retry: true, fold: false, minHeight: null }],
    },
  ])('$name', ({ old, payload, want }) => {
    expect(shape(merged(old, payload).messages)).toEqual(want);
  });

  // Both payloads leave no items, so the very array comes back. The goods are looked up in the raw
  // payload, which is why a filtered "order" entry is still found.
  it('an event of only "stop" or only "order" keeps the messages, and "order" still names the goods', () => {
    const old = [q1, a1, q2, answer('答', { isShrinkStatus: true })];
    const onlyStop = merged(old, [stop]);
    expect(onlyStop.messages).toBe(old);
    expect(onlyStop.goods).toBeNull();
    const onlyOrder = merged(old, [order]);
    expect(onlyOrder.messages).toBe(old);
    expect(onlyOrder.goods).toMatchObject({ goodsid: 201, goodsname: '问答包', goodsprice: 19.9 });
  });

  it('keeps the earlier messages themselves, copying none of the history', () => {
    const old = [q1, a1, q2, answer('旧的', { isShrinkStatus: true })];
    const next = merged(old, [item('新的')]).messages;
    expect(next[0]).toBe(q1);
    expect(next[1]).toBe(a1);
    expect(next[2]).toBe(q2);
    // The replaced answer is gone from the new list but must remain in the old one, since the
    // merge builds a new array.
    expect(old).toHaveLength(4);
    expect(old[3]?.content).toBe('旧的');
  });

  // An "order" entry plays two parts here: it is parsed as a row and also read as goods. A list
  // height of 600 is passed to show that it has no effect while `decorateLastAnswer` is off.
  it('the research chat keeps "order" items as rows and leaves the last answer plain', () => {
    const { messages, goods } = merged([q2], [item('答'), order], {
      dropOrderItems: false,
      decorateLastAnswer: false,
      listHeight: 600,
      fold: 'carry',
    });
    expect(shape(messages).slice(1)).toEqual([
      { content: '答', role: 'assistant', newest: null, retry: false, fold: null, minHeight: null },
      { content: '需解锁', role: 'assistant', newest: null, retry: false, fold: null, minHeight: null },
    ]);
    expect(goods?.goodsid).toBe(201);
  });

  // One bad item drops the whole event, including the good item parsed before it, so no
  // half-merged list can appear.
  it.each([
    ['the payload is no list', { message: '答' }],
    ['an item has no text', [item('答'), { type: 'answer' }]],
    ['an item is no object', [item('答'), 'text']],
    ['a step of an item is damaged', [item('答', { status: [{ title: '检索' }] })]],
  ])('drops the event when %s', (_name, payload) => {
    // Called directly because `merged` would throw on a dropped event.
    const result = mergeSnapshot([q2], payload, chat);
    expect(result.kind).toBe('dropped');
  });

  it('an "order" entry that is no goods opens nothing, and the rest of the event stands', () => {
    // Silences the log and records it at once; the message is expected to arrive through
    // `console.debug`.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = merged([q2], [item('答'), { type: 'order', message: '解锁', goodsid: '201' }]);
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'an order item that is no goods opens no dialog',
      expect.any(RecordError),
    );
    expect(result.goods).toBeNull();
    expect(result.messages.map((m) => m.content)).toEqual(['第二问', '答']);
  });
});

describe('mergeSnapshot: the minimum height of the last answer', () => {
  const rect = (height: number) => ({ left: 0, top: 0, width: 390, height });
  // Worked through: 600.7 - 100.2 = 500.5, floored to 500. A question without a rectangle counts
  // as height 0. Differences of 0 and -120 leave no room, so the height stays unset.
  it.each([
    ['list minus the question, floored', 600.7, rect(100.2), 500],
    ['the whole list when the question is not measured yet', 600, null, 600],
    ['none before the list is measured', null, rect(100), null],
    ['none when the question is as tall as the list', 600, rect(600), null],
    ['none when the question is taller than the list', 600, rect(720), null],
  ])('%s', (_name, listHeight, layoutRect, want) => {
    const old = [question('问', { layoutRect })];
    const next = merged(old, [item('一'), item('二')], { listHeight }).messages;
    // Two items come in and the height goes to the second alone, the last of the answer.
    expect(next.map((m) => m.minHeight)).toEqual([null, null, want]);
  });
});

describe('mergeSnapshot: folding the steps', () => {
  /** Runs the events one after another and gives the answer's flag after each. */
  function foldAfterEach(rule: FoldRule, events: unknown[][], touch?: (after: number) => boolean | null) {
    // The answer sits at index 1 after the question, and the loop reads it there after each event.
    let list: readonly ChatModel[] = [question('问')];
    const flags: (boolean | null)[] = [];
    events.forEach((payload, index) => {
      list = merged(list, payload, { fold: rule }).messages;
      const last = list[1];
      if (last && touch) {
        // Stands in for the user's tap between two events; `touch` returns null to leave the flag
        // alone.
        const flag = touch(index);
        if (flag !== undefined && flag !== null) list = replaceMessage(list, last, { isShrinkStatus: flag });
      }
      flags.push(list[1]?.isShrinkStatus ?? null);
    });
    return flags;
  }

  // Steps arrive while the answer's text is still empty, the state in which `auto` must not fold
  // yet.
  const steps = [item('', { status: [step] })];
  const text = (t: string) => [item(t, { status: [step] })];

  it('folds at the event after the first one with text', () => {
    // The rule looks at the message before the event. When '储' arrives the earlier text is still
    // empty, so the flag stays null; the next event sees '储' and folds.
    expect(foldAfterEach('auto', [steps, steps, text('储'), text('储能'), text('储能行业')])).toEqual([
      null,
      null,
      null,
      true,
      true,
    ]);
  });

  // Event index 2 folds, the user unfolds after index 3, and index 4 carries false although there
  // is text: false counts as set, only null lets `auto` decide.
  it('a fold the user undid is carried for the rest of the answer', () => {
    const unfoldAfterThird = (index: number) => (index === 3 ? false : null);
    expect(
      foldAfterEach(
        'auto',
        [steps, text('储'), text('储能'), text('储能行'), text('储能行业')],
        unfoldAfterThird,
      ),
    ).toEqual([null, null, true, false, false]);
  });

  it('the life-style rule carries the flag as it is and never folds by itself', () => {
    expect(foldAfterEach('carry', [steps, text('储'), text('储能'), text('储能行')])).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The flag is set by hand after event index 1 and is still true after index 2.
    const foldSecond = (index: number) => (index === 1 ? true : null);
    expect(foldAfterEach('carry', [steps, text('储'), text('储能')], foldSecond)).toEqual([null, true, true]);
  });

  // Messages before the newest question pass through the fold rule too, so an older answer with
  // text and no flag becomes folded at the next event.
  it.each([
    ['unset with text', null, '答', true],
    ['unset without text', null, '', null],
    ['false', false, '答', false],
    ['true', true, '', true],
  ])('a kept message whose flag is %s ends up %s', (_name, flag, content, want) => {
    const kept = answer(content, { isShrinkStatus: flag });
    const old = [kept, question('问')];
    const next = merged(old, [item('新')]).messages;
    expect(next[0]?.isShrinkStatus).toBe(want);
    // The message before the event is never changed in place.
    expect(kept.isShrinkStatus).toBe(flag);
  });

  // The first merge shrinks three messages to two, so the third one's true is lost. The second
  // merge grows to four, and the two new positions start at null instead of getting the lost flag
  // back.
  it('with fewer items than before only the positions both lists have take a flag', () => {
    const old = [
      question('问', { isShrinkStatus: true }),
      answer('一', { isShrinkStatus: false }),
      answer('二', { isShrinkStatus: true }),
    ];
    const next = merged(old, [item('新一')]).messages;
    expect(shape(next).map((m) => m.fold)).toEqual([true, false]);
    const more = merged(next, [item('新一'), item('新二'), item('新三')]).messages;
    expect(shape(more).map((m) => m.fold)).toEqual([true, false, null, null]);
  });
});

describe('the list helpers', () => {
  // Two questions are flagged, and the scan from the end finds index 2 before index 0.
  it('newestIndex is the last flagged question, or -1', () => {
    expect(newestIndex([question('a'), answer('b'), question('c'), answer('d')])).toBe(2);
    expect(newestIndex([answer('b')])).toBe(-1);
  });

  // The answer keeps its null flag, as a message that is not flagged is passed on uncopied.
  it('appendQuestion unflags the earlier newest question on a copy', () => {
    const first = question('一');
    const list = appendQuestion([first, answer('答')], question('二'));
    expect(list.map((m) => [m.content, m.isNewest])).toEqual([
      ['一', false],
      ['答', null],
      ['二', true],
    ]);
    expect(first.isNewest).toBe(true);
  });

  // The earlier 300 stays in place. Returning the same array when nothing changes spares the list
  // a needless redraw.
  it('clearLastMinHeight clears only the last message, and returns the list when there is nothing to clear', () => {
    const list = [answer('一', { minHeight: 300 }), answer('二', { minHeight: 400 })];
    expect(clearLastMinHeight(list).map((m) => m.minHeight)).toEqual([300, null]);
    const plain = [answer('一')];
    expect(clearLastMinHeight(plain)).toBe(plain);
    expect(clearLastMinHeight([])).toEqual([]);
  });

  it('withOutSystemList hides system messages', () => {
    const list = [answer('提示', { role: 'system' }), question('问'), answer('答')];
    expect(withOutSystemList(list).map((m) => m.content)).toEqual(['问', '答']);
  });

  // The message is found by identity, not by content, so a message that a snapshot has since
  // replaced leads to no change.
  it('replaceMessage copies the message, and leaves a list without it alone', () => {
    const target = answer('答');
    const list = [question('问'), target];
    const next = replaceMessage(list, target, { isLike: true });
    expect(next[1]).toMatchObject({ content: '答', isLike: true });
    expect(target.isLike).toBeNull();
    expect(replaceMessage(list, answer('别的'), { isLike: true })).toBe(list);
  });

  // Index 0 has nothing before it, so the result is the empty text.
  it.each([
    ['the message before the answer', 1, '问'],
    ['the empty text for the first message', 0, ''],
  ])('questionBefore gives %s', (_name, index, want) => {
    const list = [question('问'), answer('答')];
    expect(questionBefore(list, list[index] as ChatModel)).toBe(want);
  });
});
