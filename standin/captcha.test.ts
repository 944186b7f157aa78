import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_INK, captchaPng } from './captcha';
import { loadSeed } from './data';
import { useOwnStandin } from './testStandin';

/**
 * Pixels run row by row from the top, four bytes each and no filter bytes, so pixel (x, y) starts
 * at (y * width + x) * 4.
 */
interface Picture {
  width: number;
  height: number;
  rgba: Buffer;
}

/** Reads an 8-bit RGBA PNG whose rows carry no filter, which is all the stand-in writes. */
function decodePng(png: Buffer): Picture {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The 13-byte IHDR at 8
  // therefore puts the next chunk at 8 + 12 + 13 = 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean RGBA, which the four bytes per pixel below rely on.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte leads each row: 401 bytes at width 100, hence 16040 for 40 rows.
  const stride = 1 + width * 4;
  expect(raw.length).toBe(height * stride);
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * stride]).toBe(0);
    raw.copy(rgba, y * width * 4, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, rgba };
}

/** What a reader sees in the digits' colour: one 5 × 7 grid per digit, "#" for ink, "?" for a smudge. */
function readDigits({ width, height, rgba }: Picture): string[][] {
  const ink = (x: number, y: number) =>
    CAPTCHA_INK.every((channel, i) => rgba[(y * width + x) * 4 + i] === channel);
  const inkedColumns = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) => ink(x, y)).some(Boolean),
  );
  // Digits are the runs of columns with ink between empty columns.
  const runs: Array<[number, number]> = [];
  inkedColumns.forEach((inked, x) => {
    const last = runs.at(-1);
    // Only a column right after the last run extends it: inked columns 5, 6, 7 and 9 give [5, 7]
    // and [9, 9]. The font's gap of 6 less a shift of 1 on either side leaves at least 4 empty
    // columns, so digits never merge.
    if (inked && last && last[1] === x - 1) last[1] = x;
    else if (inked) runs.push([x, x]);
  });
  return runs.map(([left, right]) => {
    // Rows are sought per digit, because each digit has its own vertical shift.
    const rows = Array.from({ length: height }, (_, y) => y).filter((y) =>
      Array.from({ length: right - left + 1 }, (_, dx) => ink(left + dx, y)).some(Boolean),
    );
    const top = rows[0] ?? 0;
    // A font cell is a 3 × 3 block, wholly ink or wholly not.
    return Array.from({ length: Math.ceil(((rows.at(-1) ?? 0) - top + 1) / 3) }, (_, r) =>
      Array.from({ length: Math.ceil((right - left + 1) / 3) }, (_, c) => {
        const block = Array.from({ length: 9 }, (_, i) =>
          ink(left + c * 3 + (i % 3), top + r * 3 + Math.floor(i / 3)),
        );
        // A block only partly inked becomes "?", which no shape contains, so a cell drawn off the
        // grid fails the comparison.
        return block.every(Boolean) ? '#' : block.some(Boolean) ? '?' : '.';
      }).join(''),
    );
  });
}

/** The digits as a person reads them, with the empty columns on either side left off. */
const SHAPES: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['.#.', '##.', '.#.', '.#.', '.#.', '.#.', '###'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

describe('the image code picture', () => {
  // Between them the codes cover all ten digits.
  it.each([
    ['2468', 1],
    ['1357', 2],
    ['9024', 3],
    ['0', 4],
  ])('"%s" (variant %i) shows its digits', (code, variant) => {
    const picture = decodePng(captchaPng(code, variant));
    expect([picture.width, picture.height]).toEqual([100, 40]);
    expect(readDigits(picture)).toEqual([...code].map((digit) => SHAPES[digit]));
  });

  it('draws the same code differently for each captcha, the digits staying the same', () => {
    const first = decodePng(captchaPng('2468', 1));
    const second = decodePng(captchaPng('2468', 2));
    expect(first.rgba.equals(second.rgba)).toBe(false);
    // The shifts differ, but the grids start at each digit's own first inked row and column.
    expect(readDigits(second)).toEqual(readDigits(first));
    expect(decodePng(captchaPng('2468', 1)).rgba.equals(first.rgba)).toBe(true);
  });

  it('has noise besides paper and ink', () => {
    const { rgba } = decodePng(captchaPng('2468', 7));
    const colours = new Set<string>();
    for (let at = 0; at < rgba.length; at += 4) colours.add(rgba.subarray(at, at + 4).join(','));
    // Paper, noise and ink, one colour each.
    expect(colours.size).toBe(3);
  });

  // The first has no glyph for "a". The second needs 7 * 15 + 6 * 6 = 141 pixels of the 100 there
  // are; five digits are already too many, at 99 plus 2 for jitter.
  it.each(['24a8', '1234567'])('refuses "%s", which it cannot draw', (code) => {
    expect(() => captchaPng(code, 1)).toThrow();
  });
});

describe('the image code endpoint', () => {
  const standin = useOwnStandin();
  const { imageCode } = loadSeed<{ login: { imageCode: string } }>('auth').login;

  it('hands out a PNG data address showing the code it accepts', async () => {
    const answer = (await (await fetch(`${standin.url}/auth/imgcode`)).json()) as {
      data: { img: string; ck: string };
    };
    // Base64 has no comma, so the split gives exactly the header and the data.
    const [header, base64] = answer.data.img.split(',');
    expect(header).toBe('data:image/png;base64');
    const picture = decodePng(Buffer.from(base64 ?? '', 'base64'));
    expect(readDigits(picture)).toEqual([...imageCode].map((digit) => SHAPES[digit]));

    const code = await fetch(`${standin.url}/auth/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13812345678', ck: answer.data.ck, imgcode: imageCode }),
    });
    expect(await code.json()).toMatchObject({ errno: 0 });
  });
});
