/*
 * Checks the format of both hashes, that they repeat for the same text, and that a set of similar
 * texts gets distinct values.
 */
import { describe, expect, it } from 'vitest';
import { shortTextHash, textHash } from './textHash';

describe('textHash', () => {
  it('gives 14 hex digits, the same for the same text', () => {
    const link = 'https://example.com/stock/getpdf?id=1&title=%E6%8A%A5%E5%91%8A';
    expect(textHash(link)).toMatch(/^[0-9a-f]{14}$/);
    expect(textHash(link)).toBe(textHash(`${link}`));
  });

  it('tells apart texts that differ in one character, in their order or in a Chinese character', () => {
    const texts = ['', 'a', 'b', 'ab', 'ba', '/files/1.pdf', '/files/2.pdf', '研报', '研究'];
    // A set drops duplicates, so an equal size means that no two of the nine texts collide.
    expect(new Set(texts.map(textHash)).size).toBe(texts.length);
    expect(new Set(texts.map(shortTextHash)).size).toBe(texts.length);
  });

  // Eight hex digits hold 32 bits, so the short form must equal the end of the long one.
  it('keeps the low 32 bits in the short form', () => {
    const whole = textHash('https://example.com/r.pdf');
    expect(shortTextHash('https://example.com/r.pdf')).toBe(whole.slice(-8));
    expect(shortTextHash('https://example.com/r.pdf')).toMatch(/^[0-9a-f]{8}$/);
  });
});
