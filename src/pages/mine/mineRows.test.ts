/*
 * Checks, without rendering anything, which children the me page's list has for the four
 * combinations of billing and sign-in, and what the level and points rows read at their right. The
 * order table works on lists stripped of their dividers; the two tests after it put the dividers
 * back and check their places.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/gen_l10n/l10n';
import { levelText, mineChildren, pointsText } from './mineRows';

/**
 * Dropping the dividers lets a failed case show which row is missing or misplaced instead of a
 * shifted list.
 */
const entries = (showBill: boolean, signedIn: boolean) =>
  mineChildren({ showBill, signedIn }).filter((child) => child !== 'divider');

describe('mineChildren', () => {
  const always = ['research', 'collect', 'notice', 'cache', 'share', 'language', 'about'];

  it.each([
    [false, false, ['header', ...always]],
    [false, true, ['header', ...always, 'exit']],
    [true, false, ['header', 'level', 'points', ...always]],
    [true, true, ['header', 'level', 'points', ...always, 'exit']],
  ])('billing %s, signed in %s: %j', (showBill, signedIn, shown) => {
    expect(entries(showBill, signedIn)).toEqual(shown);
  });

  it('has the 21 children of a billing, signed-in page, a divider between every two rows', () => {
    const children = mineChildren({ showBill: true, signedIn: true });
    expect(children).toHaveLength(21);
    // With the header at index 0, the ten dividers fall on the odd indexes 1 to 19 and the rows on
    // the even ones, up to "exit" at 20.
    expect(children.filter((_child, index) => index % 2 === 1).every((child) => child === 'divider')).toBe(
      true,
    );
  });

  it('without billing, one divider separates the header from "我的研究"', () => {
    expect(mineChildren({ showBill: false, signedIn: false }).slice(0, 3)).toEqual([
      'header',
      'divider',
      'research',
    ]);
  });
});

describe('the texts at the right of the level and points rows', () => {
  const zh = new AppLocalizationsZh();
  const en = new AppLocalizationsEn();

  // A balance of 0 is a real number and reads "0"; -1 and null both mean no limit.
  it.each<[number | null, string, string]>([
    [0, '0', '0'],
    [12, '12', '12'],
    [-1, '无限制', 'Unlimted'],
    [null, '无限制', 'Unlimted'],
  ])('points %s read "%s" / "%s" for a signed-in user', (points, chinese, english) => {
    expect(pointsText(true, points, zh)).toBe(chinese);
    expect(pointsText(true, points, en)).toBe(english);
  });

  // Being signed out is decided first, so -1 and null read nothing here instead of "无限制".
  it.each([0, -1, null, 12])('points %s read nothing for a signed-out user', (points) => {
    expect(pointsText(false, points, zh)).toBe('');
  });

  it.each<[boolean, string | null, string]>([
    [true, '高级会员', '高级会员'],
    [true, null, ''],
    [false, '高级会员', ''],
  ])('signed in %s with level %s reads "%s"', (signedIn, level, text) => {
    expect(levelText(signedIn, level)).toBe(text);
  });
});
