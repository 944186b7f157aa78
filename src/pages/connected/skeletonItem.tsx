import type { CSSProperties } from 'react';

/** A dark-grey fill; a circle when `circle` is set, else a rectangle. A shimmer recolours it. */
export function SkeletonDecoration(circle = false): CSSProperties {
  return { backgroundColor: 'var(--skeleton-fill, #616161)', borderRadius: circle ? '50%' : 0 };
}

/** One grey shape of a placeholder row. */
export function SkeletonContainer({
  width,
  height,
  circle = false,
}: {
  width: number;
  height: number;
  circle?: boolean;
}) {
  return (
    <div
      className="skeleton-shape"
      data-testid="skeleton-shape"
      style={{ width, height, flex: 'none', ...SkeletonDecoration(circle) }}
    />
  );
}

/** A placeholder list row: a round picture, two text bars and a bar at the end. */
export function SkeletonItem() {
  return (
    <div
      data-testid="skeleton-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 0',
        borderTop: '1px solid rgba(247, 247, 247, 0)',
      }}
    >
      <SkeletonContainer width={60} height={60} circle />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <SkeletonContainer width={160} height={20} />
        <SkeletonContainer width={100} height={20} />
      </div>
      <SkeletonContainer width={60} height={30} />
    </div>
  );
}
