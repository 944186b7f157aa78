/*
 * Checks safeBaseName in two tables: what is taken out of a title, then where a long title is cut.
 * The second table also measures the result in UTF-8 bytes, because the character limit alone does
 * not bound them.
 */
import { describe, expect, it } from 'vitest';
import { SAFE_BASE_NAME_MAX, SAFE_BASE_NAME_MAX_BYTES, safeBaseName } from './safeFileName';

describe('safeBaseName', () => {
  // Separators go before dots: "../../etc/passwd" first becomes "....etcpasswd", then loses both
  // pairs.
  it.each([
    ['a plain title', '三季度展望', '三季度展望'],
    ['slashes of either kind', 'a/b\\c', 'abc'],
    ['a way up the folders', '../../etc/passwd', 'etcpasswd'],
    ['dots that pair up again once a pair is gone', 'a....b', 'ab'],
    ['three dots at the end leave one', '研报...', '研报.'],
    ['a single dot inside', '报告 v1.2', '报告 v1.2'],
    ['a leading dot', '.季报', '季报'],
    ['control characters and a line break', '季度\u0000展\u001f望\n\u007f\u0085', '季度展望'],
    ['white space around', '  三季度展望\t', '三季度展望'],
    ['nothing but separators', '/\\/', ''],
    ['nothing but dots', '...', ''],
    ['nothing at all', '', ''],
  ])('%s: %j → %j', (_, title, name) => {
    expect(safeBaseName(title)).toBe(name);
  });

  // 66 Chinese characters take 198 bytes and a 67th would make 201. The family emoji counts as the
  // hundredth character, so only "z" is dropped.
  it.each([
    ['ASCII: 100 characters', 'x'.repeat(120), 'x'.repeat(SAFE_BASE_NAME_MAX)],
    [
      'Chinese: as many as fit in 200 bytes',
      '研'.repeat(120),
      '研'.repeat(Math.floor(SAFE_BASE_NAME_MAX_BYTES / 3)),
    ],
    ['white space left at the cut is trimmed', `${'x'.repeat(99)} y`, 'x'.repeat(99)],
    [
      'an emoji of several code points is kept whole or not at all',
      `${'x'.repeat(99)}👨‍👩‍👧z`,
      `${'x'.repeat(99)}👨‍👩‍👧`,
    ],
  ])('cuts long titles: %s', (_, title, name) => {
    const cut = safeBaseName(title);
    expect(cut).toBe(name);
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(SAFE_BASE_NAME_MAX_BYTES);
  });
});
