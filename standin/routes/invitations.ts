import type { RouteModule } from '../context';
import { encodePng, type Rgba } from '../png';

/** The invitation card's picture, where the service keeps it on its image host. */
export const INVITE_CARD_PATH = '/sharecode/static/img/card.d26a099.png';

const WIDTH = 343;
const HEIGHT = 200;

/** A warm card of our own: gold to apricot from top to bottom, a pale band where the code stands. */
function cardPixel(x: number, y: number): Rgba {
  const t = y / (HEIGHT - 1);
  const band = y >= 66 && y < 186 && x >= 24 && x < WIDTH - 24;
  if (band) return [255, 250, 240, 255];
  return [Math.round(253 - 6 * t), Math.round(227 - 49 * t), Math.round(180 - 77 * t), 255];
}

let card: Buffer | undefined;

/** The pictures of the invitation page; every answer carries the loopback CORS headers. */
export const invitationRoutes: RouteModule = (app) => {
  app.get(INVITE_CARD_PATH, (c) => {
    card ??= encodePng(WIDTH, HEIGHT, cardPixel);
    return c.body(new Uint8Array(card), 200, { 'content-type': 'image/png' });
  });
};
