import type { RouteModule } from '../context';
import { encodePng, type Rgba } from '../png';

/** Chart-like images of different shapes and colours, so a journey can tell which one is shown. */
const photos: ReadonlyArray<{ width: number; height: number; colour: Rgba }> = [
  { width: 640, height: 480, colour: [200, 60, 60, 255] },
  { width: 480, height: 640, colour: [60, 160, 90, 255] },
  { width: 800, height: 450, colour: [50, 90, 200, 255] },
];

const WHITE: Rgba = [255, 255, 255, 255];

/** Bars rising left to right on white, in the photo's colour. */
function chartPixel(width: number, height: number, colour: Rgba) {
  return (x: number, y: number): Rgba => {
    const bar = Math.floor((x / width) * 8);
    const inBar = x % Math.ceil(width / 8) > 6;
    const top = height - ((bar + 1) / 8) * height * 0.9;
    return inBar && y >= top ? colour : WHITE;
  };
}

const encoded = new Map<number, Buffer>();

export const galleryRoutes: RouteModule = (app) => {
  photos.forEach(({ width, height, colour }, index) => {
    app.get(`/gallery/photo-${index + 1}.png`, (c) => {
      let png = encoded.get(index);
      if (!png) {
        png = encodePng(width, height, chartPixel(width, height, colour));
        encoded.set(index, png);
      }
      return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png' });
    });
  });
};
