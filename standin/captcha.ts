import { encodePng, type Rgba } from './png';

export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 40;
/** The digits' colour; noise never uses it, so a reader can tell the two apart. */
export const CAPTCHA_INK: Rgba = [31, 78, 140, 255];
const NOISE: Rgba = [150, 172, 205, 255];
const PAPER: Rgba = [236, 242, 250, 255];

/** A 5 × 7 bitmap font, one string per row, "#" for ink. */
const DIGITS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};
const SCALE = 3;
const GLYPH_WIDTH = 5 * SCALE;
const GLYPH_HEIGHT = 7 * SCALE;
const GAP = 6;
/** Each digit shifts by up to this much, so no two pictures line up alike. */
const JITTER = 1;
const VERTICAL_JITTER = 4;
const NOISE_LINES = 4;

/** A small seeded generator (mulberry32): the same captcha key draws the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Marks the pixels of a line one pixel thick. */
function drawLine(mask: Uint8Array, from: [number, number], to: [number, number]): void {
  const steps = Math.max(Math.abs(to[0] - from[0]), Math.abs(to[1] - from[1]), 1);
  for (let i = 0; i <= steps; i++) {
    const x = Math.round(from[0] + ((to[0] - from[0]) * i) / steps);
    const y = Math.round(from[1] + ((to[1] - from[1]) * i) / steps);
    if (x >= 0 && x < CAPTCHA_WIDTH && y >= 0 && y < CAPTCHA_HEIGHT) mask[y * CAPTCHA_WIDTH + x] = 1;
  }
}

/**
 * The picture of an image code: its digits in a bitmap font over a few noise lines, as a PNG.
 * `variant` moves the digits and the noise, so each new captcha looks new.
 */
export function captchaPng(code: string, variant: number): Buffer {
  const glyphs = [...code].map((digit) => {
    const glyph = DIGITS[digit];
    if (!glyph) throw new Error(`the captcha font has no "${digit}"`);
    return glyph;
  });
  const textWidth = glyphs.length * GLYPH_WIDTH + (glyphs.length - 1) * GAP;
  if (textWidth + 2 * JITTER > CAPTCHA_WIDTH) throw new Error(`"${code}" is too long for a captcha`);

  const next = random(variant);
  // 0 paper, 1 noise, 2 ink.
  const mask = new Uint8Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT);
  for (let i = 0; i < NOISE_LINES; i++) {
    const from: [number, number] = [0, Math.floor(next() * CAPTCHA_HEIGHT)];
    const to: [number, number] = [CAPTCHA_WIDTH - 1, Math.floor(next() * CAPTCHA_HEIGHT)];
    drawLine(mask, from, to);
  }

  const left = Math.floor((CAPTCHA_WIDTH - textWidth) / 2);
  const top = Math.floor((CAPTCHA_HEIGHT - GLYPH_HEIGHT) / 2);
  glyphs.forEach((glyph, index) => {
    const x0 = left + index * (GLYPH_WIDTH + GAP) + Math.round((next() * 2 - 1) * JITTER);
    const y0 = top + Math.round((next() * 2 - 1) * VERTICAL_JITTER);
    glyph.forEach((row, r) => {
      [...row].forEach((cell, c) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            mask[(y0 + r * SCALE + dy) * CAPTCHA_WIDTH + x0 + c * SCALE + dx] = 2;
          }
        }
      });
    });
  });

  const colours = [PAPER, NOISE, CAPTCHA_INK] as const;
  return encodePng(
    CAPTCHA_WIDTH,
    CAPTCHA_HEIGHT,
    (x, y) => colours[mask[y * CAPTCHA_WIDTH + x] ?? 0] ?? PAPER,
  );
}
