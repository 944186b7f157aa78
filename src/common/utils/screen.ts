/** Sizes are designed on a 375 × 667 canvas and scaled to the screen. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
/** Short screens are treated as 700 high, so heights never shrink below the design. */
const MIN_SCREEN_HEIGHT = 700;

export type ScreenSize = { width: number; height: number };

let measure = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** Lets tests and the index page's set-up fix the screen size. */
export function setScreenSizeSource(source: () => ScreenSize): void {
  measure = source;
}

function widthFactor(): number {
  return measure().width / DESIGN_WIDTH;
}

function heightFactor(): number {
  return Math.max(measure().height, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
}

export function duSetWidth(width: number): number {
  return width * widthFactor();
}

export function duSetHeight(height: number): number {
  return height * heightFactor();
}

export function duSetFontSize(size: number): number {
  return size * Math.min(widthFactor(), heightFactor());
}
