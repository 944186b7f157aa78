import { useEffect, useRef } from 'react';
import {
  type ColorSpot,
  calculateScale,
  cssColor,
  generateSpots,
  type RandomSource,
  stepSpot,
} from './colorSpot';
import { useAnimationsAllowed } from './useAnimationsAllowed';

/** The part of the 2D context the painter draws with, so tests can record it. */
export type BallCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/**
 * Paints the ball on a w × h canvas: the spots in list order inside the ball's circle, each a
 * radial fade from its colour to transparent, then a faint white rim.
 */
export function paintBall(ctx: BallCanvas, w: number, h: number, spots: readonly ColorSpot[]): void {
  const cx = w / 2;
  const cy = h / 2;
  const radius = w / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.clip();
  for (const spot of spots) {
    const sx = spot.x * w;
    const sy = spot.y * h;
    const spotRadius = radius * spot.radiusFactor;
    const gradient = ctx.createRadialGradient(sx, sy, 0, sx, sy, spotRadius);
    gradient.addColorStop(0, cssColor(spot.color));
    gradient.addColorStop(1, cssColor(spot.color, 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(sx, sy, spotRadius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, radius - 1, 0, Math.PI * 2);
  ctx.stroke();
}

export type MultiGradientBallProps = {
  /** Side of the square the ball is painted in. */
  size: number;
  /** The current sound level. */
  level: number;
  /** Tests fix the spots' start with this; the nudges of each step stay unseeded. */
  random?: RandomSource;
};

/** A ball of drifting colour spots that swells with the sound level. */
export function MultiGradientBall({ size, level, random = Math.random }: MultiGradientBallProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const randomRef = useRef(random);
  // Kept across pauses, so the spots drift on from where they stood.
  const spotsRef = useRef<ColorSpot[] | null>(null);
  const allowed = useAnimationsAllowed();

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // Drawn at the screen's pixel density so the gradients stay smooth on phones.
    const density = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * density);
    canvas.height = Math.round(size * density);
    ctx.setTransform(density, 0, 0, density, 0, 0);
    spotsRef.current = generateSpots(randomRef.current);
  }, [size]);

  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    const spots = spotsRef.current;
    if (!allowed || !ctx || !spots) return;
    let frame = 0;
    const tick = () => {
      for (const spot of spots) stepSpot(spot);
      ctx.clearRect(0, 0, size, size);
      paintBall(ctx, size, size, spots);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, allowed]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="multi-gradient-ball"
      style={{
        display: 'block',
        width: size,
        height: size,
        transform: `scale(${calculateScale(level)})`,
        transition: 'transform 200ms ease-out',
      }}
    />
  );
}
