/*
 * Steps a fake clock to the millisecond on either side of each change, so both display times are
 * pinned exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { showSnackBar } from './snackBar';

const shownTexts = () =>
  [...document.querySelectorAll('.app-snack-bar[role="alert"]')].map((bar) => bar.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs what is still pending while the clock is fake; after the switch back those timers would
  // never fire.
  vi.runAllTimers();
  vi.useRealTimers();
});

it('snack bars in the same moment follow one another: two seconds while another waits, four for the last', () => {
  showSnackBar('请输入要发送的信息');
  showSnackBar('An error has occurred: timeout');
  expect(shownTexts()).toEqual(['请输入要发送的信息']);
  vi.advanceTimersByTime(1999);
  expect(shownTexts()).toEqual(['请输入要发送的信息']);
  vi.advanceTimersByTime(1);
  expect(shownTexts()).toEqual(['An error has occurred: timeout']);
  vi.advanceTimersByTime(3999);
  expect(shownTexts()).toEqual(['An error has occurred: timeout']);
  vi.advanceTimersByTime(1);
  expect(shownTexts()).toEqual([]);
});
