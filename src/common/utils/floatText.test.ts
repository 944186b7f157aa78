/*
 * Checks tables of examples for turning numbers into decimal text and back, exponent forms and the
 * sign of zero included. Texts that are no plain decimal must read as null.
 */
import { describe, expect, it } from 'vitest';
import { floatText, readDecimal } from './floatText';

describe('floatText', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [-0.25, '-0.25'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [42, '42.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('%s reads %s', (value, text) => {
    // `toBe` compares by `Object.is`, so "-0.0" passes for -0 but not for 0.
    expect(floatText(value)).toBe(text);
    // What it prints reads back as the very number.
    expect(Number(text)).toBe(value);
  });
});

describe('readDecimal', () => {
  it.each([
    ['3.1', 3.1],
    ['-1.25', -1.25],
    ['0.00', 0],
    [' 2 ', 2],
    ['+0.5', 0.5],
    ['1e3', 1000],
    ['--', null],
    ['', null],
    ['1.2%', null],
    ['0x10', null],
    ['Infinity', null],
    [null, null],
  ])('%j reads as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});
