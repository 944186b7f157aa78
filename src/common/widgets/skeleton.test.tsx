/*
 * Renders the two ready-made placeholders and counts their parts by test id and class, which pins
 * the arguments they pass on.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardListSkeleton, pageSkeleton } from './skeleton';

describe('ready-made placeholders', () => {
  it('the page placeholder is one card of a title and five lines', () => {
    render(pageSkeleton());
    const cards = screen.getAllByTestId('skeleton-card');
    expect(cards).toHaveLength(1);
    // The title bar carries the plain line class too; without the exclusion the count would be
    // six.
    expect(cards[0]?.querySelectorAll('.skeleton-line:not(.skeleton-line--title)')).toHaveLength(5);
  });

  it('the card-list placeholder is ten cards with square pictures and no bottom lines', () => {
    render(cardListSkeleton());
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
    // React turns the numeric radius 4 into 4px; round pictures would give 50%.
    expect(screen.getAllByTestId('skeleton-picture').map((picture) => picture.style.borderRadius)).toEqual(
      Array(10).fill('4px'),
    );
    expect(screen.queryAllByTestId('skeleton-bottom-line')).toHaveLength(0);
  });
});
