/*
 * Checks that the sign picks the wording and the size gives the number.
 */
import { expect, it } from 'vitest';
import { getByBd } from './industryRules';

it.each([
  [0, '不变'],
  [-3, '下降3位'],
  [-2, '下降2位'],
  [5, '上升5位'],
  [4, '上升4位'],
  [12, '上升12位'],
])('getByBd(%s) reads %s', (bd, text) => {
  expect(getByBd(bd)).toBe(text);
});
