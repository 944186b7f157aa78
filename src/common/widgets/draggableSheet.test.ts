import { describe, expect, it } from 'vitest';
import { dragSheet, snapSize } from './draggableSheet';

describe('where a released sheet comes to rest', () => {
  const three = [0, 0.5, 0.9];
  it.each([
    // size, snaps, velocity (shares per ms, down positive), fling speed → rest
    [0.3, three, 0, 0, 0.5],
    [0.2, three, 0, 0, 0],
    [0.25, three, 0, 0, 0.5],
    [0.71, three, 0, 0, 0.9],
    [0.69, three, 0, 0, 0.5],
    [0.44, [0, 0.9], 0, 0, 0],
    [0.45, [0, 0.9], 0, 0, 0.9],
    // A fling goes on to the next snap size its way, from wherever it was let go.
    [0.45, three, 0.002, 0.001, 0],
    [0.55, three, 0.002, 0.001, 0.5],
    [0.55, three, -0.002, 0.001, 0.9],
    [0.1, three, -0.002, 0.001, 0.5],
    [0.9, three, -0.002, 0.001, 0.9],
    [0, three, 0.002, 0.001, 0],
    // Too slow for a fling, or flings off: the nearest.
    [0.45, three, 0.0005, 0.001, 0.5],
    [0.45, three, 0.002, 0, 0.5],
    // Snaps in any order.
    [0.6, [0.9, 0, 0.5], 0, 0, 0.5],
  ])('from %d with %j at %d (fling from %d): %d', (size, snaps, velocity, fling, rest) => {
    expect(snapSize(size, snaps, velocity, fling)).toBe(rest);
  });
});

describe('a drag of a sheet whose max is 0.5', () => {
  it.each([
    // size, scrollTop, dy → size, scrollTop
    [0.4, 0, -200, 0.5, 120],
    [0.5, null, -80, 0.5, null],
    [0.5, 30, 80, 0.4375, 0],
  ] as const)('from %d with the body at %s, moved %d: %d, %s', (size, top, dy, nextSize, nextTop) => {
    const next = dragSheet(size, top, dy, 800, 0.5);
    expect(next.size).toBeCloseTo(nextSize, 9);
    if (nextTop === null) expect(next.scrollTop).toBeNull();
    else expect(next.scrollTop).toBeCloseTo(nextTop, 9);
  });
});
