import type { CSSProperties } from 'react';

export type GlyphProps = {
  /** An SVG as a data address (the `ionicons/icons` exports). */
  icon: string;
  size: number;
  color: string;
  style?: CSSProperties;
};

function cssUrl(address: string): string {
  return `url("${address.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
}

/**
 * An icon painted in one colour through the SVG's shape as a mask. Unlike the Ionic icon element
 * it needs no web component, so it draws at once and in any renderer.
 */
export function Glyph({ icon, size, color, style }: GlyphProps) {
  const mask = cssUrl(icon);
  return (
    <span
      aria-hidden="true"
      data-icon={icon}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
