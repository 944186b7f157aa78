/*
 * Checks the drawn codes for shape, for redrawing of high bytes and for an even spread, mostly
 * with a scripted byte source in place of the random one.
 */
import { describe, expect, it } from 'vitest';
import { drawSixDigits, type RandomBytes } from './sixDigitCode';

/** Hands out the given bytes in order, over and over. */
function fixedBytes(values: readonly number[]): RandomBytes {
  // The position outlives a call, so a redraw goes on where the last one stopped.
  let at = 0;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = values[at++ % values.length] ?? 0;
    return bytes;
  };
}

describe('drawSixDigits', () => {
  it('gives six digits from the crypto source, each 0 to 9', () => {
    for (let draw = 0; draw < 200; draw++) expect(drawSixDigits()).toMatch(/^\d{6}$/);
  });

  // In the second case the first six bytes yield 7, 8 and 9; three digits are missing, so the next
  // call reads 1, 2 and 3.
  it.each<[string, number[], string]>([
    ['bytes below 250 by their last digit, leading zeros kept', [10, 21, 32, 43, 54, 249], '012349'],
    ['bytes of 250 and more are drawn again', [250, 255, 7, 251, 8, 9, 1, 2, 3], '789123'],
  ])('takes %s', (_case, bytes, code) => {
    expect(drawSixDigits(fixedBytes(bytes))).toBe(code);
  });

  it('every digit comes as often over a source that gives every byte as often', () => {
    const counts = new Array<number>(10).fill(0);
    const random = fixedBytes(Array.from({ length: 256 }, (_, byte) => byte));
    // 250 accepted bytes in every 256: 25 of each digit; 1000 codes are 24 such rounds.
    for (let draw = 0; draw < 1000; draw++) {
      for (const digit of drawSixDigits(random)) counts[Number(digit)] = (counts[Number(digit)] ?? 0) + 1;
    }
    // 1000 codes hold 6000 digits, which is 600 for each of the ten.
    expect(counts).toEqual(new Array(10).fill(600));
  });
});
