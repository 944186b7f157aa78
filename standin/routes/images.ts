/*
 * Draws a round logo pixel by pixel and serves it as a PNG.
 */
import type { RouteModule } from '../context';
import { encodePng, type Rgba } from '../png';

const SIZE = 96;
const BLUE: Rgba = [31, 78, 140, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Our own mark: a white "T" on a blue disc. */
function logoPixel(x: number, y: number): Rgba {
  // Pixels run from 0 to 95, so the middle is 47.5; the bar (24 to 71) and stem (42 to 53) centre
  // on it too.
  const centre = (SIZE - 1) / 2;
  if ((x - centre) ** 2 + (y - centre) ** 2 > (SIZE / 2) ** 2) return CLEAR;
  const bar = y >= 26 && y < 38 && x >= 24 && x < 72;
  const stem = x >= 42 && x < 54 && y >= 26 && y < 72;
  return bar || stem ? WHITE : BLUE;
}

let logo: Buffer | undefined;

export const imageRoutes: RouteModule = (app) => {
  app.get('/news/logo.png', (c) => {
    // Encoded on the first request, then reused.
    logo ??= encodePng(SIZE, SIZE, logoPixel);
    return c.body(new Uint8Array(logo), 200, { 'content-type': 'image/png' });
  });
};
