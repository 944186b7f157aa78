import { readTag } from './blockSplitter';

/**
 * Their content is text up to their own end tag, so a "<" inside starts nothing (the script's
 * finer states do not matter: the sanitiser removes scripts).
 */
const TEXT_ONLY_TAGS = new Set([
  'textarea',
  'title',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'script',
]);

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Just past the first `close` from `from` on, or -1. */
function pastNext(html: string, close: string, from: number): number {
  const at = html.indexOf(close, from);
  return at < 0 ? -1 : at + close.length;
}

/** Just past the end of a comment whose text starts at `from`, or -1. */
function commentEnd(html: string, from: number): number {
  // "<!-->" and "<!--->" end at once.
  if (html.charCodeAt(from) === 62 /* > */) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  let at = from;
  for (;;) {
    const dashes = html.indexOf('--', at);
    if (dashes < 0) return -1;
    if (html.charCodeAt(dashes + 2) === 62) return dashes + 3;
    if (html.startsWith('!>', dashes + 2)) return dashes + 4;
    at = dashes + 1;
  }
}

/**
 * Just past a "<!" construct at `at`: a comment, CDATA in SVG or MathML (whose text waits for its
 * end, too), else up to ">".
 */
function declarationEnd(html: string, at: number, foreign: boolean): number {
  if (html.startsWith('<!--', at)) return commentEnd(html, at + 4);
  if (foreign && html.startsWith('<![CDATA[', at)) return pastNext(html, ']]>', at + 9);
  // A doctype, or a bogus comment (an unfinished "<!-" too): the first ">" ends it.
  return pastNext(html, '>', at + 2);
}

/** Where the end tag of a text-only element opened before `from` starts, or -1. */
function textEndTag(html: string, name: string, from: number): number {
  const endTag = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
  endTag.lastIndex = from;
  return endTag.exec(html)?.index ?? -1;
}

/**
 * Where the end tag of a text-only element, cut off at the end, starts ("<", "</", "</tex" of a
 * textarea), or -1: any other "<" in its text is text.
 */
function cutTextEndTag(html: string, name: string, from: number): number {
  const lt = html.lastIndexOf('<');
  if (lt < from) return -1;
  const rest = html.slice(lt + 1).toLowerCase();
  if (rest === '' || (rest.startsWith('/') && name.startsWith(rest.slice(1)))) return lt;
  return -1;
}

/**
 * Where the markup that `html` ends inside begins: the "<" of a start tag, end tag, comment or
 * other "<!" or "<?" construct that is still open at the end, with the text read the way the
 * browser's tokenizer reads it (a ">" inside a quoted attribute value or a comment ends nothing).
 * A last "<" counts too. -1 when the text ends outside any markup; a "<" before a blank, digit or
 * other non-letter is text ("a < b", "x<3").
 *
 * `from` is where reading starts: a place where the tokenizer reads text and no element is open,
 * such as a block start of `HtmlBlockSplitter` that the text before it left as it was. The answer
 * does not depend on it; a long answer's snapshots are then read from their last block on only.
 */
export function openTagStart(html: string, from = 0): number {
  const length = html.length;
  // Open SVG and MathML elements, where no element's content is text only.
  let foreign = 0;
  let i = from;
  for (;;) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return -1;
    if (lt + 1 === length) return lt;
    const next = html.charCodeAt(lt + 1);
    let end: number;
    if (next === 33 /* ! */) end = declarationEnd(html, lt, foreign > 0);
    else if (next === 63 /* ? */) end = pastNext(html, '>', lt + 2);
    else if (next === 47 /* / */) {
      if (lt + 2 === length) return lt;
      if (isLetter(html.charCodeAt(lt + 2))) {
        const { name, tag } = readTag(html, lt + 2);
        if (!tag) return lt;
        if (foreign > 0 && (name === 'svg' || name === 'math')) foreign--;
        end = tag.end;
      } else {
        // "</>" is dropped, "</" before anything else starts a bogus comment: both end at ">".
        end = pastNext(html, '>', lt + 2);
      }
    } else if (isLetter(next)) {
      const { name, tag } = readTag(html, lt + 1);
      if (!tag) return lt;
      end = tag.end;
      if (name === 'svg' || name === 'math') {
        if (!tag.selfClosing) foreign++;
      } else if (foreign === 0) {
        // Everything after it is text.
        if (name === 'plaintext') return -1;
        if (TEXT_ONLY_TAGS.has(name)) {
          const close = textEndTag(html, name, end);
          if (close < 0) return cutTextEndTag(html, name, end);
          end = close;
        }
      }
    } else {
      end = lt + 1;
    }
    if (end < 0) return lt;
    i = end;
  }
}

/**
 * The text without the markup it ends inside, if any (see `openTagStart`): a snapshot of a
 * streamed answer can stop anywhere, and the parser would show a cut "<" or "</" as text.
 */
export function trimOpenTag(html: string, from = 0): string {
  const start = openTagStart(html, from);
  return start < 0 ? html : html.slice(0, start);
}
