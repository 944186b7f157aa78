/*
 * Runs event payloads through the life-style merge and compares the message lists it returns. Each
 * list starts with a question at index 0, so the streamed answer sits at index 1, and every merge
 * takes the list the previous one returned. The later suites check which keys of a stored record
 * reach the model and which type a question is sent with.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { storedChatModel } from './chatHistory';
import { replaceMessage } from './chatMerge';
import { LIFE_STYLE_STORED_KEYS, lifeStyleMerge, lifeStyleSendType } from './lifeStyleChat';
import { chatViewMerge } from './useChatConversation';

const step = { title: '查询周边', desc: '天气与距离', check: 1 };
const answerItem = (message: string) => ({ type: 'answer', message, status: [step] });
const order = {
  type: 'order',
  message: '',
  goodsid: 301,
  goodsname: '健康顾问（30次）',
  goodsprice: 9.9,
  goodstype: 3,
};
const stop = { type: 'stop', message: '' };
const question = () => ChatModel.create({ content: '周边适合带孩子去的公园', role: 'user', isNewest: true });
const noHeight = { listHeight: null };

/**
 * Throws on a dropped payload, so callers can use `messages` and `goods` without checking `kind`.
 * The test for a dropped payload has to call `lifeStyleMerge` directly.
 */
function merge(old: readonly ChatModel[], payload: unknown) {
  const result = lifeStyleMerge(old, payload, noHeight);
  if (result.kind !== 'merged') throw new Error('dropped');
  return result;
}

describe('the life-style merge', () => {
  // The user's fold (or unfold) comes after the steps-only event; then the text streams in.
  it.each([
    ['unset', null, [null, null, null]],
    ['false', false, [false, false, false]],
    ['true', true, [true, true, true]],
  ] as const)('a flag %s is carried as it is while the text streams', (_name, flag, want) => {
    let list = merge([question()], [answerItem('')]).messages;
    const first = list[1] as ChatModel;
    // The null case skips this step, so its flag stays as the merge first set it.
    if (flag !== null) list = replaceMessage(list, first, { isShrinkStatus: flag });
    const flags: (boolean | null)[] = [];
    // Each event carries the whole text so far, not just the new part. The row therefore ends with
    // the third text alone, not with the three joined.
    for (const text of ['<p>上午', '<p>上午前往公园</p>', '<p>上午前往公园</p><p>中午用餐</p>']) {
      list = merge(list, [answerItem(text)]).messages;
      flags.push(list[1]?.isShrinkStatus ?? null);
    }
    expect(flags).toEqual(want);
    expect(list[1]).toMatchObject({ content: '<p>上午前往公园</p><p>中午用餐</p>', showRetry: true });
  });

  // Both merges get the same three events. The chat page's flag ends as true, while the life-style
  // flag is still null because no user action set it.
  it('where the chat page folds the steps once the text has begun', () => {
    let chat: readonly ChatModel[] = [question()];
    let life: readonly ChatModel[] = [question()];
    for (const text of ['', '<p>上午', '<p>上午前往公园</p>']) {
      const viewMerged = chatViewMerge(chat, [answerItem(text)], noHeight);
      if (viewMerged.kind === 'merged') chat = viewMerged.messages;
      life = merge(life, [answerItem(text)]).messages;
    }
    expect([chat[1]?.isShrinkStatus, life[1]?.isShrinkStatus]).toEqual([true, null]);
  });

  it('a payload of only "stop" and "order" changes no row and still reports the goods', () => {
    const old = merge([question()], [answerItem('<p>上午前往公园</p>')]).messages;
    const result = merge(old, [stop, order]);
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(result.messages).toBe(old);
    expect(result.goods).toMatchObject({ goodsid: 301, goodsname: '健康顾问（30次）', goodsprice: 9.9 });
  });

  it('drops a payload that is no list, and the list stays', () => {
    expect(lifeStyleMerge([question()], { type: 'answer' }, noHeight).kind).toBe('dropped');
  });
});

describe('a stored message of the life-style chat', () => {
  // The input also fills "button", "status" and "document", so their nulls in the result show that
  // the keys were skipped, not that they were absent.
  it('is read by "content", "role", "related", "images", "source" and "thinking"; "button" and "status" are not read', () => {
    const m = storedChatModel(
      {
        content: '为您推荐滨江森林公园',
        role: 'assistant',
        related: ['雨天去哪？'],
        images: ['https://img.example.com/park.png'],
        source: [{ source: '文旅局', title: '公园名录', link: 'https://example.com', abstract: '摘要' }],
        thinking: [{ title: '了解需求', desc: '出行人数', check: 1 }],
        button: ['深入研究该问题'],
        status: [step],
        document: '<p>不读</p>',
      },
      LIFE_STYLE_STORED_KEYS,
    );
    expect(m).toMatchObject({
      content: '为您推荐滨江森林公园',
      role: 'assistant',
      related: ['雨天去哪？'],
      images: ['https://img.example.com/park.png'],
      source: [{ source: '文旅局', title: '公园名录' }],
      thinking: [{ title: '了解需求' }],
      button: null,
      status: null,
      document: null,
    });
  });
});

describe('the type a life-style question is sent with', () => {
  // The null case shows that a missing type is passed on as null, with no default put in its
  // place.
  it.each(['life_travel', null])('is the task’s own: %s', (type) => {
    expect(lifeStyleSendType(HotQutestionItem.create({ type }))).toBe(type);
  });
});
