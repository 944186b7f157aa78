/*
 * Checks the pure geometry behind a photo gallery: fitting a photo to a page, zooming and panning
 * it, and choosing the page after a drag. Nothing is rendered; each table row feeds plain numbers
 * to one function and compares the result. Most photo cases share one 400 × 800 page and one
 * landscape fit, so their expected numbers are worked out from those two. The paging cases need
 * only an index, a count and a drag.
 */
import { describe, expect, it } from 'vitest';
import {
  canPanSideways,
  clampToPage,
  doubleTapTarget,
  FIRST_STATE,
  fitPhoto,
  isFirstState,
  pageAfterDrag,
  pageDragOffset,
  startIndex,
  zoomAbout,
} from './photoGeometry';

/**
 * Many expected values below depend on this size. At scale 2 the landscape photo is 800 × 600, so
 * x has (800 − 400) / 2 = 200 of room either way and y has none.
 */
const page = { width: 400, height: 800 };
/** A landscape photo on a portrait page: fitted 400 × 300, covering at 8/3 of that. */
const wide = fitPhoto({ width: 800, height: 600 }, page);

describe('fitPhoto', () => {
  // The last column is 4.1 × covered / contained. For the tall photo the side ratios are 400 / 100
  // = 4 and 800 / 1600 = 0.5, so it covers at 4 / 0.5 = 8 and may grow to 32.8.
  it.each([
    ['a wide photo', { width: 800, height: 600 }, { width: 400, height: 300 }, 8 / 3, (4.1 * 4) / 3 / 0.5],
    ['a photo shaped like the page', { width: 200, height: 400 }, { width: 400, height: 800 }, 1, 4.1],
    ['a tall thin photo', { width: 100, height: 1600 }, { width: 50, height: 800 }, 8, 4.1 * 8],
  ])('%s', (_name, natural, base, coverScale, maxScale) => {
    const fit = fitPhoto(natural, page);
    expect(fit.base.width).toBeCloseTo(base.width, 6);
    expect(fit.base.height).toBeCloseTo(base.height, 6);
    expect(fit.coverScale).toBeCloseTo(coverScale, 6);
    expect(fit.maxScale).toBeCloseTo(maxScale, 6);
    expect(fit.minScale).toBe(0.5);
  });

  // Without the early return, 400 / 0 would give Infinity, and both 0 × Infinity and Infinity /
  // Infinity are NaN, which would spread into every later position.
  it('a photo without a size fits as nothing instead of dividing by zero', () => {
    const fit = fitPhoto({ width: 0, height: 0 }, page);
    expect(fit.base).toEqual({ width: 0, height: 0 });
    expect(Number.isFinite(fit.maxScale)).toBe(true);
  });
});

describe('clampToPage', () => {
  // At scale 4 the photo is 1600 × 1200, leaving 600 of room in x and 200 in y: x −100 is kept,
  // while y −1000 stops at −200.
  it.each([
    ['fitted photo is centred', { scale: 1, x: 50, y: -40 }, { x: 0, y: 0 }],
    [
      'zoomed wider than the page moves sideways up to its edge',
      { scale: 2, x: 300, y: 50 },
      { x: 200, y: 0 },
    ],
    ['zoomed larger both ways moves both ways', { scale: 4, x: -100, y: -1000 }, { x: -100, y: -200 }],
    ['shrunk photo stays centred', { scale: 0.5, x: 10, y: 10 }, { x: 0, y: 0 }],
  ])('%s', (_name, state, want) => {
    const clamped = clampToPage(state, wide, page);
    // toEqual tells 0 from −0, so a centred side must come back as plain 0.
    expect({ x: clamped.x, y: clamped.y }).toEqual(want);
    expect(clamped.scale).toBe(state.scale);
  });
});

describe('zoomAbout', () => {
  // The columns are scale, from, to and result. Starting at scale 1, the ratio equals the new
  // scale, so the first row gives x = 100 − (100 − 0) × 2 = −100, inside the ±200 limit.
  it.each([
    [
      'zooming in keeps the point under the fingers',
      2,
      { x: 100, y: 0 },
      { x: 100, y: 0 },
      { scale: 2, x: -100, y: 0 },
    ],
    [
      'moving fingers move the photo with them',
      2,
      { x: 0, y: 0 },
      { x: 150, y: 0 },
      { scale: 2, x: 150, y: 0 },
    ],
    [
      'beyond the largest scale stops there',
      100,
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: wide.maxScale, x: 0, y: 0 },
    ],
    [
      'below half the fitted size stops there',
      0.1,
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: 0.5, x: 0, y: 0 },
    ],
  ])('%s', (_name, scale, from, to, want) => {
    const next = zoomAbout(FIRST_STATE, from, to, scale, wide, page);
    expect(next.scale).toBeCloseTo(want.scale, 6);
    expect(next.x).toBeCloseTo(want.x, 6);
    expect(next.y).toBeCloseTo(want.y, 6);
  });
});

describe('doubleTapTarget', () => {
  it('zooms a fitted photo to cover the page, around the tapped point', () => {
    const next = doubleTapTarget(FIRST_STATE, { x: 60, y: 0 }, wide, page);
    expect(next.scale).toBeCloseTo(8 / 3, 6);
    // This is −100, well inside the room of about 333 at this scale, so the page limit does not
    // alter it.
    expect(next.x).toBeCloseTo(60 - 60 * (8 / 3), 6);
  });

  // Here the covering scale is 1, which would leave the photo unchanged; the floor of 2 takes
  // over, still below the largest scale of 4.1.
  it('doubles a photo that covers the page when fitted', () => {
    const same = fitPhoto({ width: 200, height: 400 }, page);
    expect(doubleTapTarget(FIRST_STATE, { x: 0, y: 0 }, same, page).scale).toBe(2);
  });

  // The comparison with the first state is exact, so even 1.0001 counts as zoomed, and a shrunk
  // photo grows back to 1.
  it.each([
    { scale: 2, x: 0, y: 0 },
    { scale: 1.0001, x: 0, y: 0 },
    { scale: 0.6, x: 0, y: 0 },
  ])('takes any other state back to the first (%o)', (state) => {
    expect(doubleTapTarget(state, { x: 0, y: 0 }, wide, page)).toEqual(FIRST_STATE);
  });
});

describe('isFirstState', () => {
  it.each([
    [FIRST_STATE, true],
    [{ scale: 1, x: 0, y: 0 }, true],
    [{ scale: 1, x: 0.5, y: 0 }, false],
    [{ scale: 1, x: 0, y: -1 }, false],
    [{ scale: 1.01, x: 0, y: 0 }, false],
  ])('%o: %s', (state, want) => {
    expect(isFirstState(state)).toBe(want);
  });
});

describe('canPanSideways', () => {
  // The limit at scale 2 is ±200 with half a pixel of tolerance: a drag to the right needs x below
  // 199.5, one to the left x above −199.5.
  it.each([
    ['fitted photo', { scale: 1, x: 0, y: 0 }, 20, false],
    ['zoomed photo, centred, to the right', { scale: 2, x: 0, y: 0 }, 20, true],
    ['zoomed photo, centred, to the left', { scale: 2, x: 0, y: 0 }, -20, true],
    ['zoomed photo at its left edge, dragged right', { scale: 2, x: 200, y: 0 }, 20, false],
    ['zoomed photo at its left edge, dragged left', { scale: 2, x: 200, y: 0 }, -20, true],
    ['zoomed photo at its right edge, dragged left', { scale: 2, x: -200, y: 0 }, -20, false],
  ])('%s: %s', (_name, state, dx, want) => {
    expect(canPanSideways(state, wide, page, dx)).toBe(want);
  });
});

describe('paging', () => {
  // A lone page is both first and last, so either direction is cut to a third: 90 becomes 30.
  it.each([
    ['first page dragged back bounces', 0, 3, 90, 30],
    ['first page dragged on follows', 0, 3, -90, -90],
    ['middle page follows both ways', 1, 3, 90, 90],
    ['last page dragged on bounces', 2, 3, -90, -30],
    ['a single page bounces both ways', 0, 1, 90, 30],
  ])('%s', (_name, index, count, dx, want) => {
    expect(pageDragOffset(index, count, dx)).toBe(want);
  });

  // The columns are index, count, drag, velocity and result. With a width of 400 a slow drag must
  // reach 200; a shorter one needs a speed of 0.3 in the drag's own direction, so −100 with +0.5
  // stays.
  it.each([
    ['past half the width: next', 1, 3, -250, 0, 2],
    ['past half the width: previous', 1, 3, 250, 0, 0],
    ['short slow drag: stays', 1, 3, -100, -0.1, 1],
    ['short flick: next', 1, 3, -60, -0.5, 2],
    ['short flick back: previous', 1, 3, 60, 0.5, 0],
    ['drag one way, flick the other at the end: stays', 1, 3, -100, 0.5, 1],
    ['beyond the last page: stays', 2, 3, -300, -1, 2],
    ['before the first page: stays', 0, 3, 300, 1, 0],
    ['one page only: stays', 0, 1, -300, -1, 0],
  ])('%s', (_name, index, count, dx, velocity, want) => {
    expect(pageAfterDrag(index, count, dx, velocity, 400)).toBe(want);
  });

  // Fractions are cut off, not rounded. With no images the upper limit is held at 0 instead of −1.
  it.each([
    [1, 3, 1],
    [2, 5, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
    [Number.NaN, 3, 0],
    [1.7, 3, 1],
  ])('start index %d of %d images is %d', (initial, count, want) => {
    expect(startIndex(initial, count)).toBe(want);
  });
});
