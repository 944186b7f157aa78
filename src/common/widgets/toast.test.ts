/*
 * Checks on a fake clock how long a toast stays, when a later one takes its place and how a burst
 * is queued. `toastInfo` is a single instance shared by the whole module, so a toast left up or
 * waiting would still be in its state when the next case starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastInfo } from './toast';

const shownTexts = () => [...document.querySelectorAll('.app-toast')].map((toast) => toast.textContent);

describe('toastInfo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Every toast of a case runs out, so none waits into the next case.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows one centred toast for about two seconds, a new one replacing the old', () => {
    expect(toastInfo('清除缓存成功')).toBe(true);
    vi.advanceTimersByTime(1000);
    toastInfo('正在回答中...');
    const shown = document.querySelectorAll('.app-toast');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveTextContent('正在回答中...');
    // The second toast came at 1000 ms, when the first had just been up its shortest time, so it
    // took over at once. Its own 2000 ms count from there: still up after 1999, gone one later.
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('.app-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('the toasts of two pages in the same moment are both seen, in the order they came', () => {
    const ask = '您已支付成功，您可以继续使用塔沃AI服务';
    const chat = '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告';
    // The third call answers true without queueing anything: `ask` is still up, so nothing follows
    // `chat` once it has gone.
    expect([toastInfo(ask), toastInfo(chat), toastInfo(ask)]).toEqual([true, true, true]);
    expect(shownTexts()).toEqual([ask]);
    vi.advanceTimersByTime(999);
    expect(shownTexts()).toEqual([ask]);
    vi.advanceTimersByTime(1);
    expect(shownTexts()).toEqual([chat]);
    vi.advanceTimersByTime(1999);
    expect(shownTexts()).toEqual([chat]);
    vi.advanceTimersByTime(1);
    expect(shownTexts()).toEqual([]);
  });
});
