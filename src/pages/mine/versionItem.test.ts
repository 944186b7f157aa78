/*
 * Checks the fixed edition list and the choice of its names by the stored locale code, without
 * rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { langsMaps, versionName } from './versionItem';

describe('langsMaps', () => {
  it('offers the three editions in their order', () => {
    expect(langsMaps.map((item) => item.code)).toEqual(['1', '2', '3']);
    // The pages share this one array. The freeze covers the array itself; its items are held only
    // by their readonly types.
    expect(Object.isFrozen(langsMaps)).toBe(true);
  });

  it.each<[string | null, string[]]>([
    [null, ['Professional Version', 'Institutional Version', 'Family Health Version']],
    ['zh', ['塔沃专业版', '塔沃机构版', '塔沃家庭健康版']],
    ['en', ['Professional Version', 'Institutional Version', 'Family Health Version']],
    // Only the exact code reads Chinese.
    ['zh-CN', ['Professional Version', 'Institutional Version', 'Family Health Version']],
  ])('under the locale code %s the names are %j', (code, names) => {
    expect(langsMaps.map((item) => versionName(item, code))).toEqual(names);
  });
});
