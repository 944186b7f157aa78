/**
 * A 53-bit hash of a text (cyrb53) as 14 hex digits, the same on every platform and in every
 * run: file names derived from addresses (the PDF cache, report copies). Not for secrets.
 */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(16).padStart(14, '0');
}

/**
 * Eight hex digits of `textHash` (its low 32 bits; the top digit of the 14 holds one bit only):
 * enough to tell one user's documents apart in a file name.
 */
export function shortTextHash(text: string): string {
  return textHash(text).slice(-8);
}
