import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { ChatModel } from '@/common/entitys/chatModel';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { fetchImageBytes } from '@/common/utils/imageBytes';
import { toastInfo } from '@/common/widgets/toast';
import { wechat } from '@/platform/wechat';
import { SHARE_MINI_TITLE, useChatActions } from './useChatActions';

// Vitest hoists these mocks above the imports, so the hook is loaded with the stubs already in
// place.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/common/utils/imageBytes', () => ({ fetchImageBytes: vi.fn() }));

const thumbnail = new Uint8Array([1, 2, 3]);
const card = {
  url: 'https://share.example.com/c/1',
  title: '储能研究',
  icon: 'https://img.example.com/icon.png',
  desc: '我和塔沃的对话',
  minipath: 'pages/chat?id=1',
  miniImg: null,
};

let messages: readonly ChatModel[];

/**
 * The updater is applied at once and `current` reads the same variable, so a test sees the new
 * list as soon as the action has run. Passing null gives a task without id; leaving the argument
 * out gives 42.
 */
function setup(list: ChatModel[], taskId: number | null = 42) {
  messages = list;
  const conversation = {
    setChatMessages: (update: (m: readonly ChatModel[]) => readonly ChatModel[]) => {
      messages = update(messages);
    },
    current: () => messages,
  };
  return renderHook(() => useChatActions(conversation, HotQutestionItem.create({ taskId })));
}

beforeEach(() => {
  vi.mocked(fetchImageBytes).mockResolvedValue(thumbnail);
  vi.spyOn(wechat, 'shareWebPage').mockResolvedValue(true);
  vi.spyOn(wechat, 'shareMiniProgram').mockResolvedValue(true);
});

// Clearing forgets the recorded calls, which the "not called" checks depend on; restoring puts the
// spied methods back, so `beforeEach` spies on them anew.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const question = () => ChatModel.create({ content: '储能怎么看', role: 'user' });
const answer = (fields: Partial<ChatModel> = {}) =>
  ChatModel.create({ content: '答', role: 'assistant', ...fields });

describe('like, dislike and collect', () => {
  // The columns are test name, API method, hook action, the target's fields before, and its fields
  // after. `_collectActionPress` stands in two rows because the message's own `isCollect` decides
  // which request is sent. The `as const` keeps the names as literals, so they can index `NewsAPI`
  // and the hook's result.
  it.each([
    ['like', 'likeUserChatThinking', '_likeActionPress', {}, { isLike: true }],
    ['dislike', 'unlikeUserChatThinking', '_disLikeActionPress', { isLike: true }, { isLike: false }],
    ['collect', 'collectUserChatThinking', '_collectActionPress', {}, { isCollect: true }],
    [
      'uncollect',
      'unCollectUserChatThinking',
      '_collectActionPress',
      { isCollect: true },
      { isCollect: false },
    ],
  ] as const)(
    '%s names the task, marks the message and toasts the answer',
    async (_n, api, action, before, after) => {
      const request = vi.spyOn(NewsAPI, api).mockResolvedValue({ errno: 0, errmsg: '操作成功' });
      const target = answer(before);
      const other = answer();
      const { result } = setup([question(), target, other]);
      await act(() => result.current[action](target));
      expect(request).toHaveBeenCalledWith(42);
      expect(messages[1]).toMatchObject(after);
      // The identity check shows that a neighbour with the same content keeps its very object, so
      // the action must find its target by more than its text.
      expect(messages[2]).toBe(other);
      expect(toastInfo).toHaveBeenCalledWith('操作成功');
    },
  );

  it('without an answer the marks stay and the page says nothing; a task without id is 0', async () => {
    const request = vi.spyOn(NewsAPI, 'likeUserChatThinking').mockResolvedValue(null);
    const target = answer();
    const { result } = setup([target], null);
    const before = messages;
    await act(() => result.current._likeActionPress(target));
    expect(request).toHaveBeenCalledWith(0);
    // The same array, not merely an equal one: a failed request must not cause a new list.
    expect(messages).toBe(before);
    expect(toastInfo).not.toHaveBeenCalled();
  });
});

describe('choose mode and sharing', () => {
  it('the share icon ticks every message; a friend share sends the ticked ones and ends choose mode', async () => {
    const shareInfo = vi.spyOn(NewsAPI, 'shareInfo').mockResolvedValue(card);
    const { result } = setup([question(), answer()]);
    act(() => result.current._checkAll());
    expect(result.current.isChooseMode).toBe(true);
    expect(messages.every((m) => m.isChoose === true)).toBe(true);
    await act(() => result.current._shareAction(0));
    expect(shareInfo).toHaveBeenCalledWith(
      42,
      expect.arrayContaining([expect.objectContaining({ content: '答' })]),
    );
    // `arrayContaining` accepts extra entries, so the length is checked too: one question and one
    // answer make 2.
    expect(shareInfo.mock.calls[0]?.[1]).toHaveLength(2);
    expect(fetchImageBytes).toHaveBeenCalledWith(card.icon);
    expect(wechat.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 0,
        title: SHARE_MINI_TITLE,
        path: card.minipath,
        thumbnail,
        miniProgramType: 0,
      }),
    );
    expect(result.current.isChooseMode).toBe(false);
    expect(messages.every((m) => m.isChoose === false)).toBe(true);
  });

  it('a thumbnail that cannot be fetched shares nothing and keeps choose mode and the ticks', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const notFound = new Error('HTTP 404');
    vi.spyOn(NewsAPI, 'shareInfo').mockResolvedValue(card);
    // Overrides the thumbnail set in `beforeEach` for this test; the next `beforeEach` sets it
    // again.
    vi.mocked(fetchImageBytes).mockRejectedValue(notFound);
    const { result } = setup([question(), answer({ isChoose: true })]);
    act(() => result.current._showChoose());
    await act(() => result.current._shareAction(1));
    expect(debug).toHaveBeenCalledExactlyOnceWith('share: stopped', notFound);
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
    expect(result.current.isChooseMode).toBe(true);
    expect(messages[1]?.isChoose).toBe(true);
  });

  it('without a card nothing is shared and choose mode ends; the delete icon keeps the ticks', async () => {
    vi.spyOn(NewsAPI, 'shareInfo').mockResolvedValue(null);
    const { result } = setup([question(), answer({ isChoose: true })]);
    act(() => result.current._showChoose());
    // Leaving by this way ends the mode but keeps the tick, whereas the share further down, though
    // it gets no card, ends the mode and sets the tick to false.
    act(() => result.current.leaveChooseMode());
    expect(result.current.isChooseMode).toBe(false);
    expect(messages[1]?.isChoose).toBe(true);
    act(() => result.current._showChoose());
    await act(() => result.current._shareAction(1));
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
    expect(result.current.isChooseMode).toBe(false);
    expect(messages[1]?.isChoose).toBe(false);
  });
});
