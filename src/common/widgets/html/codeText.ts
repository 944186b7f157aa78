/** Highlighting language of a code block whose code element names none. */
export const DEFAULT_CODE_LANGUAGE = 'javascript';

const CODE_START_TAG = /<code[^>]*>/gi;
// The attribute itself, not one whose name merely ends in "class" ("data-class").
const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/i;
const LANGUAGE_MARK = /language-/gi;
const LANGUAGE_NAME = /^[A-Za-z0-9+-]*/;

/**
 * The language of a pre element's inner HTML: the name after the last "language-" in the
 * double-quoted class of the first code start tag whose class has one.
 */
export function detectLanguage(codeHtml: string): string {
  for (const tag of codeHtml.matchAll(CODE_START_TAG)) {
    const classes = CLASS_ATTRIBUTE.exec(tag[0])?.[1];
    if (classes === undefined) continue;
    // Searched without lower-casing: that can change the text's length and shift the index.
    let after = -1;
    for (const mark of classes.matchAll(LANGUAGE_MARK)) after = mark.index + mark[0].length;
    if (after < 0) continue;
    return LANGUAGE_NAME.exec(classes.slice(after))?.[0] ?? '';
  }
  return DEFAULT_CODE_LANGUAGE;
}

// The views hand over markup serialised by the browser, whose text escapes exactly these.
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', nbsp: '\u00a0' };

/**
 * The code text of a pre element's inner HTML: line-break tags become line breaks, the pre and
 * code tags go, then the entities are decoded in one pass and the result is trimmed. Decoding
 * after the tags are gone keeps code that itself shows an escaped "<code>" or "<pre>" whole.
 */
export function extractCode(codeHtml: string): string {
  return codeHtml
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?pre[^>]*>/gi, '')
    .replace(/<\/?code[^>]*>/gi, '')
    .replace(/&(lt|gt|amp|nbsp);/g, (_match, name: string) => ENTITIES[name] ?? '')
    .trim();
}
