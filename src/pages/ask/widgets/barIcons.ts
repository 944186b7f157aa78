import {
  bulb,
  bulbOutline,
  camera,
  close,
  cloudUpload,
  folderOpen,
  images,
  link,
  mic,
  paperPlane,
  stopCircleOutline,
  telescope,
  telescopeOutline,
} from 'ionicons/icons';

/**
 * Ionicons draw their strokes through CSS classes of the icon element. Painted as a mask (`Glyph`)
 * the SVG stands alone, so its own style has to say what those classes mean, or every stroke
 * would be drawn as a filled shape.
 */
export function withIconStrokes(icon: string): string {
  const style =
    '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return icon.replace(/(<svg[^>]*>)/, `$1${style}`);
}

/** The pictures of the input bar, the attachment menu and the chips, drawn as icons of our own set. */
export const barIcons = {
  upload: cloudUpload,
  album: images,
  camera,
  file: folderOpen,
  link: withIconStrokes(link),
  voice: withIconStrokes(mic),
  sending: paperPlane,
  stop: withIconStrokes(stopCircleOutline),
  close,
  deep: telescope,
  deep_unselect: withIconStrokes(telescopeOutline),
  hle: bulb,
  hle_unselect: withIconStrokes(bulbOutline),
} as const;
