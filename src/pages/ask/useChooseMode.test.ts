/*
 * Drives the choose-mode hook with an in-memory message list and a mocked share function. The
 * tests check that a running share blocks further taps, that its outcome decides whether the mode
 * ends, and that a rejected share releases the block.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { type ShareSelected, useChooseMode } from './useChooseMode';

/**
 * Reassigned by the fake `setChatMessages`, so read it again after each change: ticking replaces
 * messages and does not alter them in place.
 */
let messages: readonly ChatModel[];

function setup(share: ShareSelected) {
  messages = [
    ChatModel.create({ content: '储能怎么看', role: 'user' }),
    ChatModel.create({ content: '答', role: 'assistant' }),
  ];
  const conversation = {
    setChatMessages: (update: (m: readonly ChatModel[]) => readonly ChatModel[]) => {
      messages = update(messages);
    },
    current: () => messages,
  };
  return renderHook(() => useChooseMode(conversation, share));
}

function deferred() {
  // A placeholder until the promise's executor, which runs at once, stores the real resolver; the
  // returned object therefore holds the real one.
  let resolve: (done: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('one share per tap', () => {
  it('ignores taps while a share runs, then takes the next one', async () => {
    const first = deferred();
    const share = vi.fn<ShareSelected>().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const { result } = setup(share);
    act(() => result.current._checkAll());
    let running: Promise<void> = Promise.resolve();
    // All three taps land in one synchronous `act`, before React draws again, so a lock kept in
    // state would let the later ones through.
    act(() => {
      running = result.current._shareAction(0);
      void result.current._shareAction(0);
      void result.current._shareAction(1);
    });
    expect(share).toHaveBeenCalledExactlyOnceWith(0, messages);
    await act(async () => {
      first.resolve(false);
      await running;
    });
    // Stopped on the way: still choosing, ticks kept, and the bar answers again.
    expect(result.current.isChooseMode).toBe(true);
    expect(messages.map((m) => m.isChoose)).toEqual([true, true]);
    await act(() => result.current._shareAction(1));
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenLastCalledWith(1, expect.any(Array));
    expect(result.current.isChooseMode).toBe(false);
    expect(messages.map((m) => m.isChoose)).toEqual([false, false]);
  });

  it('a share that fails outright frees the bar for the next tap', async () => {
    const share = vi.fn<ShareSelected>().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true);
    const { result } = setup(share);
    act(() => result.current._checkAll());
    // The rejection reaches the caller, yet the hook's `finally` still clears its running flag,
    // which the next tap depends on.
    await act(() => expect(result.current._shareAction(0)).rejects.toThrow('boom'));
    await act(() => result.current._shareAction(0));
    expect(share).toHaveBeenCalledTimes(2);
    expect(result.current.isChooseMode).toBe(false);
  });

  it('shares only the ticked messages, in order', async () => {
    const share = vi.fn<ShareSelected>().mockResolvedValue(true);
    const { result } = setup(share);
    act(() => result.current._showChoose());
    act(() => result.current._checkValueChange(messages[1] as ChatModel, true));
    await act(() => result.current._shareAction(0));
    // The question was never ticked, so the filter drops it and the answer alone is shared.
    expect(share.mock.calls[0]?.[1].map((m) => m.content)).toEqual(['答']);
  });
});
