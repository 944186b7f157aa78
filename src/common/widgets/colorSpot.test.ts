/*
 * Checks the motion and scale arithmetic of the colour spots with chosen numbers in place of
 * chance. Passing a fixed `random` makes each draw known, so start ranges, bounces and nudges can
 * be compared with worked values. `stepSpot` changes the spot it is given, so the tests step a
 * fresh spot and then read it. A final run with real random numbers checks the speed limit.
 */
import { describe, expect, it } from 'vitest';
import {
  type ColorSpot,
  calculateScale,
  generateSpots,
  MAX_SPEED,
  randomColorSpot,
  SPOT_COUNT,
  stepSpot,
} from './colorSpot';

/** Hands out the given numbers in turn. */
function sequence(...values: number[]): () => number {
  let at = 0;
  return () => {
    const value = values[at++ % values.length];
    // With no values the index is 0 % 0, which is NaN, and the lookup gives undefined.
    if (value === undefined) throw new Error('empty sequence');
    return value;
  };
}

/** The nudge r = 0.5 adds nothing, so a step shows the bounce alone. */
const noNudge = () => 0.5;

function spot(fields: Partial<ColorSpot>): ColorSpot {
  return {
    x: 0.5,
    y: 0.5,
    radiusFactor: 1,
    color: { a: 250, r: 100, g: 200, b: 251 },
    vx: 0,
    vy: 0,
    ...fields,
  };
}

describe('calculateScale', () => {
  // Levels are held to 40 to 70 first, so -10 counts as 40. Level 55 gives 1 + (35 / 40) * 0.3 =
  // 1.2625.
  it.each([
    [-10, 1.15],
    [0, 1.15],
    [40, 1.15],
    [50, 1.225],
    [55, 1.2625],
    [70, 1.375],
    [120, 1.375],
  ])('level %d gives scale %d', (level, scale) => {
    expect(calculateScale(level)).toBeCloseTo(scale, 10);
  });
});

describe('randomColorSpot', () => {
  // The upper draw stays below 1, so rounding down never reaches the bound: 40 * 0.999999 gives
  // 39, hence red 139.
  it.each([
    ['smallest draws', 0, { x: -0.001, y: -0.001, radiusFactor: 0.7, r: 100, g: 200, b: 251, vx: -0.005 }],
    ['largest draws', 0.999999, { x: 0.001, y: 0.001, radiusFactor: 1, r: 139, g: 219, b: 254, vx: 0.005 }],
  ])('%s stay within the start ranges', (_name, r, want) => {
    const made = randomColorSpot(() => r);
    expect(made.x).toBeCloseTo(want.x, 5);
    expect(made.y).toBeCloseTo(want.y, 5);
    expect(made.radiusFactor).toBeCloseTo(want.radiusFactor, 5);
    expect(made.color).toEqual({ a: 250, r: want.r, g: want.g, b: want.b });
    expect(made.vx).toBeCloseTo(want.vx, 5);
    expect(made.vy).toBeCloseTo(want.vx, 5);
  });

  it('makes five spots, each from its own draws', () => {
    // A spot takes eight draws and the list has nine, so each spot starts one value earlier: the
    // first x uses 0.1, the second 0.9.
    const spots = generateSpots(sequence(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9));
    expect(spots).toHaveLength(SPOT_COUNT);
    expect(new Set(spots.map((s) => s.x)).size).toBeGreaterThan(1);
  });
});

describe('stepSpot', () => {
  // Only the velocity turns; the position is not pulled back, so 0.999 + 0.004 stays at 1.003.
  it.each([
    ['inside: keeps going', spot({ x: 0.5, vx: 0.004 }), 0.504, 0.004],
    ['reaches the right edge exactly: turns', spot({ x: 0.996, vx: 0.004 }), 1, -0.004],
    ['passes the right edge: turns', spot({ x: 0.999, vx: 0.004 }), 1.003, -0.004],
    ['reaches the left edge exactly: turns', spot({ x: 0.004, vx: -0.004 }), 0, 0.004],
    ['passes the left edge: turns', spot({ x: 0.001, vx: -0.003 }), -0.002, 0.003],
  ])('x %s', (_name, start, x, vx) => {
    stepSpot(start, noNudge);
    expect(start.x).toBeCloseTo(x, 10);
    expect(start.vx).toBeCloseTo(vx, 10);
    expect(start.vy).toBe(0);
  });

  it.each([
    ['top edge', spot({ y: 0.002, vy: -0.002 }), 0.002],
    ['bottom edge', spot({ y: 0.999, vy: 0.005 }), -0.005],
  ])('y turns at the %s', (_name, start, vy) => {
    stepSpot(start, noNudge);
    expect(start.vy).toBeCloseTo(vy, 10);
  });

  it.each([
    // The nudge is added after the turn: -0.004 + 0.001 = -0.003, not 0.004 + 0.001 negated.
    ['after turning, largest nudge', spot({ x: 0.999, vx: 0.004 }), 0.999999, -0.003],
    ['after turning, smallest nudge', spot({ x: 0.999, vx: 0.004 }), 0, -0.005],
    ['fast spot nudged faster: held at the limit', spot({ vx: 0.005 }), 0.999999, MAX_SPEED],
    ['fast spot going left nudged faster: held at the limit', spot({ vx: -0.0048 }), 0, -MAX_SPEED],
  ])('%s', (_name, start, r, vx) => {
    stepSpot(start, () => r);
    // Five digits, because a draw of 0.999999 gives a nudge just short of 0.001.
    expect(start.vx).toBeCloseTo(vx, 5);
  });

  it('never lets a velocity component exceed the limit, over many random steps', () => {
    const spots = generateSpots(Math.random);
    for (let i = 0; i < 1000; i++) {
      for (const s of spots) {
        stepSpot(s);
        // An exact comparison works, as the clamp returns the limit itself.
        expect(Math.abs(s.vx)).toBeLessThanOrEqual(MAX_SPEED);
        expect(Math.abs(s.vy)).toBeLessThanOrEqual(MAX_SPEED);
      }
    }
  });
});
