import './shimmer.css';
import type { CSSProperties, ReactNode } from 'react';

export type ShimmerProps = {
  baseColor?: string;
  highlightColor?: string;
  /** One sweep, in milliseconds; it repeats without end. */
  periodMs?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
};

/** Makes every `skeleton-shape` inside it shimmer: a light band sweeping over a base grey. */
export function Shimmer({
  baseColor = '#d6d6d6',
  highlightColor = '#eeeeee',
  periodMs = 1500,
  className,
  style,
  children,
}: ShimmerProps) {
  const vars = {
    '--shimmer-base': baseColor,
    '--shimmer-highlight': highlightColor,
    '--shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div className={className ? `shimmer ${className}` : 'shimmer'} style={{ ...vars, ...style }}>
      {children}
    </div>
  );
}

/** The positions 0 to count - 1: placeholders are keyed by place, since they never reorder. */
export function placeholderSlots(count: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, slot) => slot);
}
