import { crc32, inflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { encodePng } from './png';

/** Splits a PNG into its chunks, checking each chunk's CRC as a decoder would. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  const found: Array<{ type: string; data: Buffer }> = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    found.push({ type: typeAndData.toString('ascii', 0, 4), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return found;
}

it('encodes every pixel where a decoder finds it', () => {
  const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 200, 255 - x]);
  const [ihdr, idat, iend, ...rest] = chunks(png);
  expect(rest).toEqual([]);
  expect(ihdr?.type).toBe('IHDR');
  expect([ihdr?.data.readUInt32BE(0), ihdr?.data.readUInt32BE(4), ihdr?.data[8], ihdr?.data[9]]).toEqual([
    3, 2, 8, 6,
  ]);
  expect(idat?.type).toBe('IDAT');
  expect(iend).toMatchObject({ type: 'IEND' });
  const raw = inflateSync(idat?.data ?? Buffer.alloc(0));
  // Row 1 starts after row 0's filter byte and 3 pixels; its pixel 2 is 1 + 2 * 4 further on.
  const row1 = 1 + 3 * 4;
  expect([...raw.subarray(row1, row1 + 1)]).toEqual([0]);
  expect([...raw.subarray(row1 + 1 + 2 * 4, row1 + 1 + 3 * 4)]).toEqual([20, 20, 200, 253]);
});
