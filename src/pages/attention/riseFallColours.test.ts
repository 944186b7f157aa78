/*
 * Checks the colour each of the three rules gives to gains, losses, zero and, where text is
 * accepted, values that are no number.
 */
import { describe, expect, it } from 'vitest';
import {
  _getColorByPriceChg,
  FALL_GREEN,
  RANK_DOWN_GREEN,
  RANK_UP_RED,
  RISE_RED,
  rankChangeColour,
  strategyFigureColour,
  UNCHANGED_GREY,
} from './riseFallColours';

// The three tabs show 0 differently on purpose: grey for a stock, red for a strategy figure,
// green for an industry's rank.
describe('rise and fall colours', () => {
  // Null and "--" both end up as a change of 0, hence the same grey as "0.00".
  it.each([
    ['-1.25', FALL_GREEN],
    ['0.00', UNCHANGED_GREY],
    ['3.1', RISE_RED],
    [null, UNCHANGED_GREY],
    ['--', UNCHANGED_GREY],
  ])('a followed stock changed by %j is %s', (priceChg, colour) => {
    expect(_getColorByPriceChg(priceChg)).toBe(colour);
  });

  // Here zero and unreadable text must stay apart: 0 and "0" are red, "" and "--" grey. Numbers
  // and text follow the same rule.
  it.each([
    [0, RISE_RED],
    [-3, FALL_GREEN],
    [1.5, RISE_RED],
    ['-0.12', FALL_GREEN],
    ['1.2856', RISE_RED],
    ['0', RISE_RED],
    ['', UNCHANGED_GREY],
    ['--', UNCHANGED_GREY],
  ])('a strategy figure of %j is %s', (value, colour) => {
    expect(strategyFigureColour(value)).toBe(colour);
  });

  it.each([
    [0, RANK_DOWN_GREEN],
    [-2, RANK_DOWN_GREEN],
    [4, RANK_UP_RED],
  ])('an industry whose rank changed by %s is %s', (bd, colour) => {
    expect(rankChangeColour(bd)).toBe(colour);
  });
});
