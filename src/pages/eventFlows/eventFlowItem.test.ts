/*
 * Pins the colour picked by the id's two lowest bits and its CSS form: 801 & 3 is 1, giving
 * 0xffffa726, written "#ffa726" without the alpha byte.
 */
import { describe, expect, it } from 'vitest';
import { backgroudColor, cssColor } from './eventFlowItem';

describe('the card colour by id & 3', () => {
  it.each<[number | null, number, string]>([
    [0, 0xff42a5f5, '#42a5f5'],
    [4, 0xff42a5f5, '#42a5f5'],
    [5, 0xffffa726, '#ffa726'],
    [6, 0xffef5350, '#ef5350'],
    [7, 0xff66bb6a, '#66bb6a'],
    [801, 0xffffa726, '#ffa726'],
    [null, 0xff42a5f5, '#42a5f5'],
  ])('id %s: %s', (id, argb, css) => {
    expect(backgroudColor({ id })).toBe(argb);
    expect(cssColor(backgroudColor({ id }))).toBe(css);
  });
});
