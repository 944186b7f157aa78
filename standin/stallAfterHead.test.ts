/*
 * Checks on a fake clock that `stallAfterHead` delivers a response body in two halves with a wait
 * between them, and that cancelling the reader during the wait clears the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stallAfterHead } from './control';

const decode = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('stallAfterHead', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the first half at once and the rest only after the stall, with status and head kept', async () => {
    vi.useFakeTimers();
    const stalled = stallAfterHead(
      new Response('{"errno":0}', { status: 201, headers: { 'x-kept': 'yes' } }),
      5_000,
    );
    expect(stalled.status).toBe(201);
    expect(stalled.headers.get('x-kept')).toBe('yes');
    const reader = stalled.body?.getReader();
    // The body has 11 characters: six come now, the other five after the stall.
    expect(decode((await reader?.read())?.value)).toBe('{"errn');
    let rest: string | null = null;
    // Not awaited, because this read settles only once the fake clock is moved below.
    void reader?.read().then((next) => {
      rest = decode(next.value);
    });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(rest).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(rest).toBe('o":0}');
    expect((await reader?.read())?.done).toBe(true);
  });

  it('leaves no timer behind when the client hangs up during the stall', async () => {
    vi.useFakeTimers();
    const reader = stallAfterHead(new Response('{"errno":0}'), 600_000).body?.getReader();
    await reader?.read();
    // Advancing by 0 lets pending promise work run, so the stall's timer is set before it is
    // counted, without ending the stall.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await reader?.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});
