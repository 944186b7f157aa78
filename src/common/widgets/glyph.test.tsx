/*
 * Checks that an icon's SVG gets stroke rules right after its opening tag and that the rendered
 * mask carries the styled SVG.
 */
import { render } from '@testing-library/react';
import { trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Glyph, withIconStrokes } from './glyph';

describe('Glyph', () => {
  it('gives an outline icon its stroke style, so its lines are not painted as filled shapes', () => {
    const styled = withIconStrokes(trashOutline);
    expect(styled).toMatch(
      /<svg[^>]*><style>\.ionicon\{fill:#000;stroke:#000\}\.ionicon-fill-none\{fill:none\}/,
    );
    // The rest of the icon is untouched.
    expect(styled.replace(/<style>.*?<\/style>/, '')).toBe(trashOutline);
  });

  it('paints the styled icon as its mask', () => {
    const { container } = render(<Glyph icon={trashOutline} size={16} color="#333" />);
    const mask = (container.firstElementChild as HTMLElement).style.maskImage || '';
    // Decoding undoes the percent codes `cssUrl` writes for quotes and `#`, so the rule can be
    // searched for as plain text.
    expect(decodeURIComponent(mask)).toContain('.ionicon-fill-none{fill:none}');
  });
});
