/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** A colour as its four 8-bit channels. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/**
 * One drifting spot of the gradient ball. Positions are in units of the ball's square (0 to 1 on
 * each axis), velocities in the same units per step.
 */
export interface ColorSpot {
  x: number;
  y: number;
  radiusFactor: number;
  color: Argb;
  vx: number;
  vy: number;
}

export const SPOT_COUNT = 5;
/** Largest size of a velocity component after a step. */
export const MAX_SPEED = 0.005;
/** Largest size of the random nudge added to a velocity component each step. */
const NUDGE = 0.001;

function randomInt(random: RandomSource, bound: number): number {
  return Math.floor(random() * bound);
}

/** A spot near the square's top-left corner, in a blue-green tone, drifting slowly. */
export function randomColorSpot(random: RandomSource): ColorSpot {
  return {
    x: (random() - 0.5) * 0.002,
    y: (random() - 0.5) * 0.002,
    radiusFactor: 0.7 + 0.3 * random(),
    color: {
      a: 250,
      r: 100 + randomInt(random, 40),
      g: 200 + randomInt(random, 20),
      b: 251 + randomInt(random, 4),
    },
    vx: (random() - 0.5) * 0.01,
    vy: (random() - 0.5) * 0.01,
  };
}

export function generateSpots(random: RandomSource): ColorSpot[] {
  return Array.from({ length: SPOT_COUNT }, () => randomColorSpot(random));
}

function clampSpeed(value: number): number {
  return Math.min(MAX_SPEED, Math.max(-MAX_SPEED, value));
}

/**
 * Moves a spot one step: it bounces off an edge it reached (on it counts), then its velocity gets
 * a small random nudge and is held within the speed limit.
 */
export function stepSpot(spot: ColorSpot, random: RandomSource = Math.random): void {
  spot.x += spot.vx;
  spot.y += spot.vy;
  if (spot.x <= 0 || spot.x >= 1) spot.vx = -spot.vx;
  if (spot.y <= 0 || spot.y >= 1) spot.vy = -spot.vy;
  spot.vx = clampSpeed(spot.vx + (random() - 0.5) * 2 * NUDGE);
  spot.vy = clampSpeed(spot.vy + (random() - 0.5) * 2 * NUDGE);
}

/** The ball swells with the sound level: 1.15 at 40 or less, up to 1.375 at 70 or more. */
export function calculateScale(level: number): number {
  const clamped = Math.min(70, Math.max(40, level));
  return 1 + ((clamped - 20) / 40) * 0.3;
}

/** CSS colour of a spot, with its alpha replaced when given (0 to 255). */
export function cssColor({ a, r, g, b }: Argb, alpha: number = a): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha / 255})`;
}
