/**
 * What a style attribute of the service's HTML may keep in the app's views: how text and boxes
 * look, never where they are drawn. A list of what is allowed rather than of what is not: every
 * few browser releases bring another way to move a box (`translate`, `zoom`, `offset-path`,
 * anchor positioning), and a list of the forbidden would let each through until someone noticed.
 *
 * The names are longhands, as the browser lists a parsed declaration; jsdom lists shorthands as
 * well, which the same rules cover.
 */
const KEPT_PROPERTIES =
  /^(?:color|background-color|font(?:-[a-z-]+)?|text-(?!shadow)[a-z-]+|line-height|letter-spacing|word-spacing|word-break|word-wrap|overflow-wrap|white-space(?:-collapse)?|hyphens|vertical-align|(?:min-|max-)?(?:width|height)|box-sizing|display|list-style(?:-type|-position)?|border(?!-image)(?:-[a-z-]+)?|padding(?:-[a-z-]+)?|margin(?:-[a-z-]+)?|caption-side|empty-cells|table-layout|fill(?:-opacity|-rule)?|stroke(?:-[a-z-]+)?)$/;

/** Displays that keep an element in the flow of the text it stands in. */
const KEPT_DISPLAYS = new Set(['inline', 'block', 'inline-block', 'list-item', 'none']);

/** Keywords only: a length would lift or drop an inline box by any distance. */
const KEPT_ALIGNMENTS = new Set([
  'baseline',
  'sub',
  'super',
  'top',
  'text-top',
  'middle',
  'bottom',
  'text-bottom',
]);

/** Never negative: a negative margin, indent or spacing draws over what comes before. */
const PUSHES_ONLY = /^(?:margin|text-indent|letter-spacing|word-spacing)/;
const NON_NEGATIVE_TERM = String.raw`(?:auto|normal|(?:\d+|\d*\.\d+)(?:[a-z]+|%)?)`;
const NON_NEGATIVE = new RegExp(`^${NON_NEGATIVE_TERM}(?:\\s+${NON_NEGATIVE_TERM})*$`, 'i');

/** Values that fetch something: the views load the service's pictures through their own image element only. */
const FETCHES = /\b(?:url|image|image-set|cross-fade|element|paint|src)\s*\(/i;

function keeps(name: string, value: string): boolean {
  if (!KEPT_PROPERTIES.test(name) || FETCHES.test(value)) return false;
  if (name === 'display') return KEPT_DISPLAYS.has(value.trim().toLowerCase());
  if (name === 'vertical-align') return KEPT_ALIGNMENTS.has(value.trim().toLowerCase());
  if (PUSHES_ONLY.test(name)) return NON_NEGATIVE.test(value.trim());
  return true;
}

let scratch: HTMLElement | null = null;

/**
 * The declarations of `declarations` (a style attribute's text) that the views keep, as a style
 * attribute's text; "" when none is kept. The browser's own parser reads them, so comments,
 * escapes and invalid values count for what the browser would make of them. Priorities are left
 * out: the app's own rules may need to win.
 */
export function presentationalStyle(declarations: string): string {
  // An element of a document of its own: nothing it parses reaches the page.
  scratch ??= document.implementation.createHTMLDocument('').createElement('span');
  const style = scratch.style;
  style.cssText = declarations;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (value !== '' && keeps(name, value)) kept.push(`${name}: ${value}`);
  }
  style.cssText = '';
  return kept.join('; ');
}
