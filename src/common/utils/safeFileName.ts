/** A safe base name keeps at most this many characters of the title… */
export const SAFE_BASE_NAME_MAX = 100;
/** …and this many bytes: Android's file names end at 255 bytes, a Chinese character takes three. */
export const SAFE_BASE_NAME_MAX_BYTES = 200;

const utf8 = new TextEncoder();

/** Path separators and control characters (C0, DEL, C1), which no file name may carry. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/** A text's characters as a reader counts them: an emoji of several code points is one, never cut. */
function graphemes(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return text;
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

/**
 * A title made into a file's base name that cannot leave the folder it is written to: separators,
 * "..", control characters and leading dots taken out, white space trimmed, at most 100 characters
 * and 200 bytes. A title with nothing left gives the empty text.
 */
export function safeBaseName(title: string): string {
  let name = title.replace(UNSAFE, '');
  // Taking ".." out can join two dots into a new pair ("...." → ".."), so until none is left.
  while (name.includes('..')) name = name.replaceAll('..', '');
  name = name.trim().replace(/^\.+/, '');
  let base = '';
  let bytes = 0;
  let characters = 0;
  for (const character of graphemes(name)) {
    const size = utf8.encode(character).length;
    if (characters + 1 > SAFE_BASE_NAME_MAX || bytes + size > SAFE_BASE_NAME_MAX_BYTES) break;
    base += character;
    bytes += size;
    characters += 1;
  }
  return base.trim();
}
