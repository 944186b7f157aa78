/*
 * Pins how a stored time text becomes a yy/MM/dd day, and which texts give an empty string
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { savedListDate } from './savedListDate';

describe('savedListDate', () => {
  it.each([
    ['2025-05-20T09:15:02', '25/05/20'],
    ['2025-05-20 09:15:02', '25/05/20'],
    ['2025-05-20', '25/05/20'],
    ['2009-12-31T23:59:59.123', '09/12/31'],
    // With an offset the day is the UTC day.
    ['2025-05-20T01:00:00+08:00', '25/05/19'],
    ['2025-05-20T23:30:00-02:00', '25/05/21'],
    ['2025-05-20T09:15:02Z', '25/05/20'],
  ])('reads %s as %s', (text, shown) => {
    expect(savedListDate(text)).toBe(shown);
  });

  // The last three fit the digit pattern and fall only to the later checks: 13 and 24 are out of
  // range, and 31 February would roll over to 3 March.
  it.each([
    ['an empty text', ''],
    ['nothing', null],
    ['words', '昨天'],
    ['a slashed date', '2025/05/20'],
    ['a month 13', '2025-13-01 10:00:00'],
    ['31 February', '2025-02-31 10:00:00'],
    ['an hour 24', '2025-05-20 24:00:00'],
  ])('shows nothing for %s', (_, text) => {
    expect(savedListDate(text)).toBe('');
  });
});
