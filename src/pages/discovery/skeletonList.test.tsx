/*
 * Renders the placeholder list and the placeholder row and compares row order, inline styles and
 * the shimmer's custom properties with fixed values, read from each element's own style so that no
 * stylesheet is needed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SkeletonContainer, SkeletonItem } from '@/pages/connected/skeletonItem';
import { SkeletonList } from './skeletonList';

describe('SkeletonList', () => {
  it.each([0, 1, 10, 40])(
    'builds %d rows in order, inside the padding, cut off rather than scrolled',
    (length) => {
      const { container } = render(
        <SkeletonList
          length={length}
          padding={8}
          builder={(index) => <p data-testid="row">{`row ${index}`}</p>}
        />,
      );
      // With length 0 queryAllByTestId gives an empty array, where getAllByTestId would throw;
      // Array.from then gives an empty array as well.
      expect(screen.queryAllByTestId('row').map((row) => row.textContent)).toEqual(
        Array.from({ length }, (_, index) => `row ${index}`),
      );
      const shimmer = container.firstElementChild as HTMLElement;
      expect(shimmer.style.padding).toBe('8px');
      expect(shimmer.style.overflow).toBe('hidden');
      expect(shimmer.style.getPropertyValue('--shimmer-base')).toBe('#d6d6d6');
      expect(shimmer.style.getPropertyValue('--shimmer-highlight')).toBe('#eeeeee');
      expect(shimmer.style.getPropertyValue('--shimmer-period')).toBe('1500ms');
    },
  );
});

describe('SkeletonItem', () => {
  it('is a round picture, two bars one above the other and a bar at the end', () => {
    render(<SkeletonItem />);
    // Matches come in document order, so the expected array fixes the sequence of the shapes as
    // well as their sizes.
    const shapes = screen
      .getAllByTestId('skeleton-shape')
      .map((shape) => [shape.style.width, shape.style.height, shape.style.borderRadius]);
    expect(shapes).toEqual([
      ['60px', '60px', '50%'],
      ['160px', '20px', '0px'],
      ['100px', '20px', '0px'],
      ['60px', '30px', '0px'],
    ]);
    const row = screen.getByTestId('skeleton-item');
    expect(row.style.padding).toBe('10px 0px');
  });

  it('a shape outside a shimmer is dark grey', () => {
    render(<SkeletonContainer width={10} height={10} />);
    // Compares the var() expression as written: #616161 is its fallback, used where no ancestor
    // sets --skeleton-fill.
    expect(screen.getByTestId('skeleton-shape').style.backgroundColor).toBe('var(--skeleton-fill, #616161)');
  });
});
