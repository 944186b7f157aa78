/*
 * Runs the header points text through one table of inputs in both languages, Chinese and English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/gen_l10n/l10n';
import { headerPointsText } from './subscriptionHeader';

describe('the header card points', () => {
  // The rows sit on both sides of the limit: -1 reads as no limit, while 0 is still shown as a
  // number.
  it.each<[string, boolean, number | null, string, string]>([
    ['signed out, with points', false, 7, '无限制', 'Unlimted'],
    ['signed in, no points', true, null, '无限制', 'Unlimted'],
    ['signed in, -1', true, -1, '无限制', 'Unlimted'],
    ['signed in, 0', true, 0, '0', '0'],
    ['signed in, 7', true, 7, '7', '7'],
  ])('%s reads %j (%j in English)', (_case, signedIn, points, zh, en) => {
    expect(headerPointsText(signedIn, points, new AppLocalizationsZh())).toBe(zh);
    expect(headerPointsText(signedIn, points, new AppLocalizationsEn())).toBe(en);
  });
});
