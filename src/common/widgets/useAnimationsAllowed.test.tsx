/*
 * Checks that the hook is true only while page, tab and document are all shown, and that an
 * animation built on it stops asking for frames and later resumes. The top page comes from a fake
 * router, the tab from a context provider and the visibility from a stubbed getter, so each can be
 * switched on its own.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topPage } from '@/testing/fakeTopPage';
import { MultiGradientBall } from './multiGradientBall';
import { TabShownContext } from './tabShown';
import { useAnimationsAllowed } from './useAnimationsAllowed';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported binding.
vi.mock('@/common/router/router', () => import('@/testing/fakeTopPage').then((m) => m.fakeRouterHooks));

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(value: DocumentVisibilityState) {
  // The value must change before the event goes out: the hook's store reads `visibilityState`
  // again when it hears the event.
  visibility = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  topPage.set(true);
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => vi.restoreAllMocks());

describe('useAnimationsAllowed', () => {
  it.each<[string, boolean, boolean, DocumentVisibilityState, boolean]>([
    ['seen', true, true, 'visible', true],
    ['page covered', false, true, 'visible', false],
    ['tab not shown', true, false, 'visible', false],
    ['app in the background', true, true, 'hidden', false],
    ['all of them', false, false, 'hidden', false],
  ])('%s: %s', (_case, top, tabShown, shown, allowed) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TabShownContext.Provider value={tabShown}>{children}</TabShownContext.Provider>
    );
    const { result } = renderHook(() => useAnimationsAllowed(), { wrapper });
    // Page and document start out shown, so at first the tab alone decides; the same holds once
    // both are back.
    expect(result.current).toBe(tabShown);
    act(() => {
      topPage.set(top);
      setVisibility(shown);
    });
    expect(result.current).toBe(allowed);
    act(() => {
      topPage.set(true);
      setVisibility('visible');
    });
    expect(result.current).toBe(tabShown);
  });
});

describe('MultiGradientBall while unseen', () => {
  it.each<[string, (seen: boolean) => void]>([
    ['its page covered', (seen) => topPage.set(seen)],
    ['the app in the background', (seen) => setVisibility(seen ? 'visible' : 'hidden')],
  ])('%s: asks for no frames, then drifts on with the same spots', (_case, see) => {
    // Requests not yet run or cancelled, by id; its size tells whether a loop is still going.
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    const runFrame = () => {
      const pending = [...frames.values()];
      // Emptied before the callbacks run, since a drawing loop asks for its next frame from inside
      // the callback and that request must survive.
      frames.clear();
      for (const callback of pending) callback(performance.now());
    };
    const clears = vi.fn();
    // Any context method not given here becomes a no-op, and gradients get an `addColorStop`. The
    // `set` trap returns true because a falsy answer would make assignments throw in strict mode.
    const ctx = new Proxy({ clearRect: clears } as Record<string, unknown>, {
      get: (target, name: string) =>
        target[name] ?? (name === 'createRadialGradient' ? () => ({ addColorStop: () => {} }) : () => {}),
      set: () => true,
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    // The spots' start is the only use of this source: a second start would call it again.
    const random = vi.fn(() => 0.5);

    render(<MultiGradientBall size={200} level={0} random={random} />);
    runFrame();
    runFrame();
    const startDraws = random.mock.calls.length;
    expect(clears).toHaveBeenCalledTimes(2);

    act(() => see(false));
    expect(frames.size).toBe(0);

    act(() => see(true));
    // Exactly one request: the loop is running again, and only once.
    expect(frames.size).toBe(1);
    runFrame();
    expect(clears).toHaveBeenCalledTimes(3);
    expect(random).toHaveBeenCalledTimes(startDraws);
  });
});
