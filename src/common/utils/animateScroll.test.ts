/*
 * Checks the easing curve against tabulated points, then drives the scroll animation frame by
 * frame on a fake clock. The scroll case uses one element twice: a full run to the end, then a run
 * stopped partway. Time moves only when a test advances a frame, so positions are read between
 * frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollToEnd, easeIn } from './animateScroll';

describe('the ease-in curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.093],
    [0.5, 0.315],
    [0.75, 0.622],
    [1, 1],
  ])('at %f is %f', (t, value) => {
    expect(easeIn(t)).toBeCloseTo(value, 2);
  });
});

describe('scrolling to the end', () => {
  afterEach(() => vi.useRealTimers());

  it('moves from where it stands to the end along the curve, and stops when told', () => {
    // performance is faked along with the frames because the animation measures progress from the
    // timestamps its frame callbacks receive.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const element = document.createElement('div');
    // A detached element has no layout, so the sizes are defined by hand; the end is 1100 - 100 =
    // 1000.
    Object.defineProperties(element, {
      scrollHeight: { value: 1100 },
      clientHeight: { value: 100 },
    });
    element.scrollTop = 200;
    const seen: number[] = [];
    animateScrollToEnd(element, 100);
    // Fake frames come 16 ms apart and the first only fixes the start time, so the eighth is at
    // 112 ms, the first past the 100 ms duration.
    for (let frame = 0; frame < 8; frame += 1) {
      vi.advanceTimersToNextFrame();
      seen.push(element.scrollTop);
    }
    expect(seen[0]).toBe(200);
    expect(seen.at(-1)).toBe(1000);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);

    element.scrollTop = 0;
    const stop = animateScrollToEnd(element, 100);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    stop();
    const stoppedAt = element.scrollTop;
    vi.advanceTimersToNextFrame();
    expect(element.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(1000);
  });
});
