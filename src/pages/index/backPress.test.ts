import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DoubleBackExit } from './backPress';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-02T08:00:00'));
});

afterEach(() => vi.useRealTimers());

it.each([
  // gaps between presses in ms, whether each press leaves the app
  [[500], [false, true]],
  [[1000], [false, true]],
  [[1001], [false, false]],
  [[1500], [false, false]],
  // Two toasts 1.5 s apart; a third press within a second of the second leaves.
  [
    [1500, 800],
    [false, false, true],
  ],
  [
    [1500, 1500, 1000],
    [false, false, false, true],
  ],
])('presses %j apart leave: %j', (gaps, leaves) => {
  const gate = new DoubleBackExit();
  const results = [gate.press()];
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap);
    results.push(gate.press());
  }
  expect(results).toEqual(leaves);
});
