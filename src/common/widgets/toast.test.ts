import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastInfo } from './toast';

describe('toastInfo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one centred toast for about two seconds, a new one replacing the old', () => {
    expect(toastInfo('清除缓存成功')).toBe(true);
    vi.advanceTimersByTime(1000);
    toastInfo('正在回答中...');
    const shown = document.querySelectorAll('.app-toast');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveTextContent('正在回答中...');
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('.app-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-toast')).toBeNull();
  });
});
