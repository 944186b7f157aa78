import type { CSSProperties } from 'react';

export type GlyphProps = {
  /** An SVG as a data address (the `ionicons/icons` exports). */
  icon: string;
  size: number;
  color: string;
  style?: CSSProperties;
};

/**
 * Ionicons draw their strokes through CSS classes of the icon element. Painted as a mask the SVG
 * stands alone, so its own style has to say what those classes mean, or every stroke of an
 * outline icon would be drawn as a filled shape.
 */
export function withIconStrokes(icon: string): string {
  const style =
    '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return icon.replace(/(<svg[^>]*>)/, `$1${style}`);
}

function cssUrl(address: string): string {
  return `url("${address.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
}

/**
 * An icon painted in one colour through the SVG's shape as a mask. Unlike the Ionic icon element
 * it needs no web component, so it draws at once and in any renderer.
 */
export function Glyph({ icon, size, color, style }: GlyphProps) {
  const mask = cssUrl(withIconStrokes(icon));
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
