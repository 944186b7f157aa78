/*
 * Encodes byte arrays and decodes them again, comparing the text too where a row gives one. The
 * 40,000 bytes exceed one slice of 32,768, so they take two.
 */
import { expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

it.each([
  ['empty', new Uint8Array(0), ''],
  ['UTF-8 of 塔沃', new Uint8Array([229, 161, 148, 230, 178, 131]), '5aGU5rKD'],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), null],
  ['more than one slice', Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 256), null],
])('%s survives the round trip', (_name, bytes, base64) => {
  const encoded = bytesToBase64(bytes);
  if (base64 !== null) expect(encoded).toBe(base64);
  expect(base64ToBytes(encoded)).toEqual(bytes);
});
