/*
 * Tests the painter and the animated component separately. `paintBall` draws into a fake context
 * that logs its calls in order, which lets the geometry, the colours and the drawing order be
 * compared as plain lists. The component runs on a hand-driven replacement for the browser's
 * animation frames, so a test decides when a frame happens and can count those still waiting.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiGradientBall, paintBall } from './multiGradientBall';

type Call = [string, ...unknown[]];

/** A 2D context that records what is drawn. */
function recordingContext() {
  // One list takes the calls of the context and of its gradients, so their order relative to each
  // other can be checked. Style fields are not logged; only the value assigned last can be read.
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    fill: record('fill'),
    stroke: record('stroke'),
    clearRect: record('clearRect'),
    setTransform: record('setTransform'),
    createRadialGradient: (...args: unknown[]) => {
      calls.push(['createRadialGradient', ...args]);
      return { addColorStop: record('addColorStop') };
    },
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
  };
  return { ctx, calls };
}

describe('paintBall', () => {
  it('clips to the ball, fades each spot out to its rim and strokes the faint ring last', () => {
    const { ctx, calls } = recordingContext();
    const spots = [
      { x: 0.25, y: 0.5, radiusFactor: 0.8, color: { a: 250, r: 120, g: 210, b: 252 }, vx: 0, vy: 0 },
      { x: 1, y: 0, radiusFactor: 1, color: { a: 250, r: 100, g: 200, b: 251 }, vx: 0, vy: 0 },
    ];
    paintBall(ctx as unknown as CanvasRenderingContext2D, 200, 200, spots);
    const arcs = calls.filter(([name]) => name === 'arc').map(([, x, y, r]) => [x, y, r]);
    // On a 200 × 200 canvas the radius is 100. The clip circle comes first, then the spots: the
    // first lies at 0.25 × 200 = 50 and 0.5 × 200 = 100 with radius 100 × 0.8 = 80. The rim comes
    // last, at 100 − 1 = 99.
    expect(arcs).toEqual([
      [100, 100, 100],
      [50, 100, 80],
      [200, 0, 100],
      [100, 100, 99],
    ]);
    expect(calls.filter(([name]) => name === 'createRadialGradient')).toEqual([
      ['createRadialGradient', 50, 100, 0, 50, 100, 80],
      ['createRadialGradient', 200, 0, 0, 200, 0, 100],
    ]);
    // Both stops keep the same red, green and blue, and only the alpha falls to 0. The spot's
    // alpha counts up to 255, hence the division.
    expect(calls.filter(([name]) => name === 'addColorStop').slice(0, 2)).toEqual([
      ['addColorStop', 0, `rgba(120, 210, 252, ${250 / 255})`],
      ['addColorStop', 1, 'rgba(120, 210, 252, 0)'],
    ]);
    const names = calls.map(([name]) => name);
    // Clipping has to precede the first spot, since the second one is centred on the canvas corner
    // and reaches outside the ball.
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('createRadialGradient'));
    expect(names.at(-1)).toBe('stroke');
    expect(ctx.strokeStyle).toBe('rgba(255, 255, 255, 0.08)');
    expect(ctx.lineWidth).toBe(1);
  });
});

describe('MultiGradientBall', () => {
  // Callbacks waiting for the next frame, by the id that cancels them.
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;

  beforeEach(() => {
    frames = new Map();
    nextFrame = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      frames.delete(id);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function runFrame() {
    // Copied and cleared before running, because each tick requests its successor: clearing
    // afterwards would drop that request.
    const pending = [...frames.entries()];
    frames.clear();
    for (const [, callback] of pending) callback(performance.now());
  }

  it('draws anew on every frame and stops when it is closed', () => {
    const { ctx, calls } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const { unmount } = render(<MultiGradientBall size={200} level={0} />);
    expect(frames.size).toBe(1);
    runFrame();
    runFrame();
    expect(calls.filter(([name]) => name === 'clearRect')).toHaveLength(2);
    expect(frames.size).toBe(1);
    unmount();
    // Unmounting must cancel the waiting frame, or the loop would go on requesting new ones.
    expect(frames.size).toBe(0);
  });

  // The scale does not follow the level in a straight line: from 30 to 55 and from 55 to 90 it
  // grows by the same 0.1125.
  it.each([
    [30, 'scale(1.15)'],
    [55, 'scale(1.2625)'],
    [90, 'scale(1.375)'],
  ])('level %d shows the ball at %s, eased over 200 ms', (level, transform) => {
    // Without a context both effects return early, so no frame is requested and only the style is
    // under test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { getByTestId, rerender } = render(<MultiGradientBall size={200} level={0} />);
    rerender(<MultiGradientBall size={200} level={level} />);
    const ball = getByTestId('multi-gradient-ball');
    expect(ball.style.transform).toBe(transform);
    expect(ball.style.transition).toBe('transform 200ms ease-out');
  });
});
