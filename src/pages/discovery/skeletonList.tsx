import { Fragment, type ReactNode } from 'react';
import { placeholderSlots, Shimmer } from '@/common/widgets/shimmer';

export type SkeletonListProps = {
  /** How many rows are built. */
  length: number;
  /** Space around the rows. */
  padding: number;
  builder: (index: number) => ReactNode;
};

/**
 * Shimmering placeholder rows while a list loads. It fills the space it is given and cuts off
 * what does not fit: a placeholder is not something to scroll through.
 */
export function SkeletonList({ length, padding, builder }: SkeletonListProps) {
  return (
    <Shimmer
      style={{ height: '100%', overflow: 'hidden', boxSizing: 'border-box', padding }}
      className="skeleton-list"
    >
      <div data-testid="skeleton-list" style={{ display: 'flex', flexDirection: 'column' }}>
        {placeholderSlots(length).map((index) => (
          <Fragment key={index}>{builder(index)}</Fragment>
        ))}
      </div>
    </Shimmer>
  );
}
