/** Sizes and points in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How a photo lies on its page: `scale` relative to the size at which it fits the screen (1 is
 * fitted), and the shift of its centre from the page's centre.
 */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The state every photo starts in: fitted and centred. */
export const FIRST_STATE: ZoomState = { scale: 1, x: 0, y: 0 };

/** A photo measured against its page. */
export interface PhotoFit {
  /** The photo's size when it fits the page: the size that `scale` 1 means. */
  readonly base: Size;
  /** Half of the fitted size. */
  readonly minScale: number;
  /** 4.1 times the size at which the photo covers the page. */
  readonly maxScale: number;
  /** The scale at which the photo covers the page. */
  readonly coverScale: number;
}

export function fitPhoto(natural: Size, page: Size): PhotoFit {
  if (natural.width <= 0 || natural.height <= 0 || page.width <= 0 || page.height <= 0) {
    return { base: { width: 0, height: 0 }, minScale: 0.5, maxScale: 4.1, coverScale: 1 };
  }
  const contained = Math.min(page.width / natural.width, page.height / natural.height);
  const covered = Math.max(page.width / natural.width, page.height / natural.height);
  return {
    base: { width: natural.width * contained, height: natural.height * contained },
    minScale: 0.5,
    maxScale: (4.1 * covered) / contained,
    coverScale: covered / contained,
  };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** How far the photo's centre may move from the page's centre along one axis at `scale`. */
function slack(base: number, scale: number, page: number): number {
  return Math.max(0, (base * scale - page) / 2);
}

/** Keeps the photo on its page: a side smaller than the page stays centred, a larger one covers it. */
export function clampToPage(state: ZoomState, fit: PhotoFit, page: Size): ZoomState {
  const sx = slack(fit.base.width, state.scale, page.width);
  const sy = slack(fit.base.height, state.scale, page.height);
  // A side with no room sits exactly centred (0, never -0), so the first state compares equal.
  return {
    scale: state.scale,
    x: sx > 0 ? clamp(state.x, -sx, sx) : 0,
    y: sy > 0 ? clamp(state.y, -sy, sy) : 0,
  };
}

/**
 * The state at `scale` that keeps the photo's point that lay under `from` under `to` (points
 * relative to the page's centre), held within the scale limits and on the page.
 */
export function zoomAbout(
  start: ZoomState,
  from: Point,
  to: Point,
  scale: number,
  fit: PhotoFit,
  page: Size,
): ZoomState {
  const next = clamp(scale, fit.minScale, fit.maxScale);
  const ratio = next / start.scale;
  return clampToPage(
    { scale: next, x: to.x - (from.x - start.x) * ratio, y: to.y - (from.y - start.y) * ratio },
    fit,
    page,
  );
}

/** Whether the photo is as it first showed: neither zoomed nor moved. */
export function isFirstState(state: ZoomState): boolean {
  return state.scale === FIRST_STATE.scale && state.x === FIRST_STATE.x && state.y === FIRST_STATE.y;
}

/** A double tap zooms a fitted photo in around the tapped point, and any other photo back out. */
export function doubleTapTarget(state: ZoomState, at: Point, fit: PhotoFit, page: Size): ZoomState {
  if (!isFirstState(state)) return FIRST_STATE;
  // Covering is the natural close-up; a photo shaped like the screen would not change, so it doubles.
  const scale = Math.min(fit.maxScale, Math.max(fit.coverScale, 2));
  return zoomAbout(state, at, at, scale, fit, page);
}

/**
 * Whether a drag by `dx` can move the photo sideways; when it cannot (fitted, or already at that
 * edge), the drag turns the page instead.
 */
export function canPanSideways(state: ZoomState, fit: PhotoFit, page: Size, dx: number): boolean {
  const sx = slack(fit.base.width, state.scale, page.width);
  if (sx <= 0 || dx === 0) return false;
  // Dragging right moves the photo right, towards its limit +sx.
  return dx > 0 ? state.x < sx - 0.5 : state.x > -sx + 0.5;
}

/** A drag past the first or last page moves the gallery only a third as far: it bounces back. */
export function pageDragOffset(index: number, count: number, dx: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** A flick at least this fast (px/ms) turns the page however short it was. */
export const FLICK_SPEED = 0.3;

/** The page shown after a drag: the next or previous one past half the width or on a flick. */
export function pageAfterDrag(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  let target = index;
  if (dx <= -width / 2 || (dx < 0 && velocity <= -FLICK_SPEED)) target = index + 1;
  else if (dx >= width / 2 || (dx > 0 && velocity >= FLICK_SPEED)) target = index - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

/** The start page, held to the pages there are. */
export function startIndex(initialIndex: number, count: number): number {
  if (!Number.isFinite(initialIndex)) return 0;
  return clamp(Math.trunc(initialIndex), 0, Math.max(0, count - 1));
}
