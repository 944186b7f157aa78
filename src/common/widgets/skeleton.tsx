import './skeleton.css';
import { placeholderSlots, Shimmer } from './shimmer';

/** Line widths of the placeholder text, so the lines look like a paragraph rather than a grid. */
const LINE_WIDTHS = ['100%', '92%', '96%', '88%', '60%'];

function lineWidth(index: number): string {
  return LINE_WIDTHS[index % LINE_WIDTHS.length] ?? '100%';
}

/** A card of text lines under a title, shimmering while a page loads. */
export function CardPageSkeleton({ totalLines }: { totalLines: number }) {
  return (
    <Shimmer className="skeleton-cards" baseColor="#e0e0e0" highlightColor="#f5f5f5">
      <div className="skeleton-card" data-testid="skeleton-card">
        <div className="skeleton-card__lines">
          <div className="skeleton-shape skeleton-line skeleton-line--title" />
          {placeholderSlots(totalLines).map((line) => (
            <div key={line} className="skeleton-shape skeleton-line" style={{ width: lineWidth(line) }} />
          ))}
        </div>
      </div>
    </Shimmer>
  );
}

export type CardListSkeletonProps = {
  length: number;
  /** A round picture at the start of each card; square otherwise. */
  isCircleAvatar: boolean;
  /** Short lines under the picture row. */
  bottomLinesCount: number;
};

/** Cards of a list, each a picture beside title and text lines, shimmering while the list loads. */
export function CardListSkeleton({ length, isCircleAvatar, bottomLinesCount }: CardListSkeletonProps) {
  return (
    <Shimmer className="skeleton-cards" baseColor="#e0e0e0" highlightColor="#f5f5f5">
      {placeholderSlots(length).map((card) => (
        <div
          key={card}
          className="skeleton-card"
          data-testid="skeleton-card"
          style={{ flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <div
              className="skeleton-shape skeleton-picture"
              data-testid="skeleton-picture"
              style={{ borderRadius: isCircleAvatar ? '50%' : 4 }}
            />
            <div className="skeleton-card__lines">
              <div className="skeleton-shape skeleton-line skeleton-line--title" />
              <div className="skeleton-shape skeleton-line" />
              <div className="skeleton-shape skeleton-line" style={{ width: '60%' }} />
            </div>
          </div>
          {placeholderSlots(bottomLinesCount).map((line) => (
            <div
              key={line}
              className="skeleton-shape skeleton-line"
              data-testid="skeleton-bottom-line"
              style={{ width: lineWidth(line) }}
            />
          ))}
        </div>
      ))}
    </Shimmer>
  );
}

/** The placeholder of a page of text: one card of five lines. */
export function pageSkeleton() {
  return <CardPageSkeleton totalLines={5} />;
}

/** The placeholder of a card list: ten cards with square pictures and no lines beneath. */
export function cardListSkeleton() {
  return <CardListSkeleton length={10} isCircleAvatar={false} bottomLinesCount={0} />;
}
