/*
 * Drives Throttle on fake timers to pin the exact edge of its waiting time, and shows that each
 * instance keeps a timer of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './throttle';

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, ignores calls within the duration, and runs again after it', () => {
    const throttle = new Throttle();
    const action = vi.fn();
    throttle.run(action, 500);
    throttle.run(action, 500);
    vi.advanceTimersByTime(499);
    throttle.run(action, 500);
    expect(action).toHaveBeenCalledTimes(1);
    // The first run set the timer at 0 ms, so it ends at 499 + 1 = 500 ms and the next run acts
    // again.
    vi.advanceTimersByTime(1);
    throttle.run(action, 500);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps throttles apart', () => {
    const first = new Throttle();
    const second = new Throttle();
    const action = vi.fn();
    first.run(action, 400);
    second.run(action, 400);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
