/*
 * Checks the numbers behind page gestures and transitions: whether a released drag closes the
 * page, how much room a sheet leaves at the top, and the styles and timings of each motion.
 * Progress runs from 0, closed, to 1, fully open.
 */
import { describe, expect, it } from 'vitest';
import { settleDrag } from './gestures';
import { motionOf, sheetGap } from './transitions';

const width = 390;

// From one page width per second the direction decides, even at 0.9 open. Below that speed only
// the position counts, and exactly half open closes: 0.4 closes although the finger moves toward
// open at 389 px/s.
describe('letting go of a dragged page', () => {
  it.each([
    // progress (1 open), speed toward closing (px/s), outcome
    [0.9, width, 'close'],
    [0.9, width * 3, 'close'],
    [0.1, -width, 'stay'],
    [0.5, 0, 'close'],
    [0.3, width - 1, 'close'],
    [0.51, 0, 'stay'],
    [0.8, -(width - 1), 'stay'],
    [0.4, -(width - 1), 'close'],
  ])('at %f open moving %f px/s it does %s', (progress, velocity, outcome) => {
    expect(settleDrag(progress, velocity, width)).toBe(outcome);
  });
});

describe('the sheet', () => {
  // The gap does not simply grow with the status bar: 20 leaves 50, while 24 leaves 34.
  it.each([
    [0, 30],
    [20, 50],
    [24, 34],
  ])('under a status bar of %i leaves %i free at the top', (statusBar, gap) => {
    expect(sheetGap(statusBar)).toBe(gap);
  });

  it('follows the finger and shrinks the page beneath to 11/12', () => {
    const metrics = { width, height: 844, statusBar: 24 };
    const sheet = motionOf('sheet');
    // The scale is compared as text, so it is computed here rather than written as a rounded
    // decimal.
    expect(sheet.frame(1, metrics)).toEqual({
      surface: { transform: 'translateY(0px)' },
      beneath: { transform: `translateY(24px) scale(${1 - 1 / 12})`, borderRadius: '10px' },
      barrier: { opacity: '1' },
    });
    // A quarter closed moves the sheet down by a quarter of the height: 844 × 0.25 = 211.
    expect(sheet.frame(0.75, metrics).surface.transform).toBe('translateY(211px)');
    expect(sheet.frame(0, metrics).beneath.transform).toBe('translateY(0px) scale(1)');
    expect(sheet.enter).toEqual({ duration: 300, easing: 'ease-in-out' });
    expect(sheet.opaque).toBe(false);
  });

  it.each([
    ['swipeBack', 500, 500],
    ['fade', 300, 300],
  ] as const)('%s takes %i ms in and %i ms out', (kind, enter, leave) => {
    expect(motionOf(kind).enter.duration).toBe(enter);
    expect(motionOf(kind).leave.duration).toBe(leave);
  });

  it('fades the gallery without moving it', () => {
    const frame = motionOf('fade').frame(0.5, { width, height: 844, statusBar: 0 });
    expect(frame).toEqual({ surface: { opacity: '0.5' }, beneath: {}, barrier: {} });
    expect(motionOf('fade').enter.easing).toBe('linear');
  });
});
