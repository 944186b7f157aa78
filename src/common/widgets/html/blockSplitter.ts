/**
 * Cuts an HTML text into its top-level blocks without parsing it into a tree, so that a view can
 * re-render only the blocks that changed between two snapshots of a streamed answer.
 *
 * A cut is made only where no element is open, right before a start tag; text after an element
 * stays with that element. Parsing each block on its own therefore gives the same tree as parsing
 * the whole text, for every well-formed answer. (Misnested inline formatting, which the browser
 * repairs across blocks, would lose that repair; the service's markup has none.)
 */

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Their content is text up to their own end tag. */
const RAW_TEXT_TAGS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** A start tag of these ends an open paragraph, as the browser's parser does. */
const CLOSES_PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

type TagEnd = { end: number; selfClosing: boolean };

/** Reads a tag from its name to its ">" the way the browser's tokenizer does; null when cut off. */
export function readTag(html: string, from: number): { name: string; tag: TagEnd | null } {
  let i = from;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (isSpace(code) || code === 47 /* / */ || code === 62 /* > */) break;
    i++;
  }
  const name = html.slice(from, i).toLowerCase();
  return { name, tag: readAttributes(html, i) };
}

function readAttributes(html: string, from: number): TagEnd | null {
  let i = from;
  // Where a quote opens a value: right after "=" (and blanks).
  let valueNext = false;
  while (i < html.length) {
    const ch = html[i];
    if (ch === '>') return { end: i + 1, selfClosing: false };
    if (ch === '/' && html[i + 1] === '>' && !valueNext) return { end: i + 2, selfClosing: true };
    if (valueNext && (ch === '"' || ch === "'")) {
      const close = html.indexOf(ch, i + 1);
      if (close < 0) return null;
      i = close + 1;
      valueNext = false;
      continue;
    }
    if (valueNext && !isSpace(html.charCodeAt(i))) {
      // An unquoted value runs to a blank or ">".
      while (i < html.length && !isSpace(html.charCodeAt(i)) && html[i] !== '>') i++;
      valueNext = false;
      continue;
    }
    if (ch === '=') valueNext = true;
    i++;
  }
  return null;
}

type WalkHandlers = {
  /** Before a start tag at `at` is taken; `open` may be changed (an implied end). */
  beforeStart?: (at: number, name: string, open: string[]) => void;
  /** After an end tag that left nothing open; true stops the walk. */
  allClosed?: (at: number, end: number) => boolean;
};

/**
 * Walks the tags of `html` from `from`, where nothing is open, keeping the list of open elements
 * the way the browser's parser would for well-formed markup. Stops at the end or at a tag that is
 * cut off.
 */
function walkTags(html: string, from: number, handlers: WalkHandlers): void {
  const open: string[] = [];
  let foreign = 0;
  let i = from;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return;
    i = lt;
    const next = html.charCodeAt(i + 1);
    if (next === 33 /* ! */ || next === 63 /* ? */) {
      const comment = html.startsWith('<!--', i);
      const close = comment ? html.indexOf('-->', i + 4) : html.indexOf('>', i + 2);
      if (close < 0) return;
      i = close + (comment ? 3 : 1);
      continue;
    }
    if (next === 47 /* / */) {
      if (!isLetter(html.charCodeAt(i + 2))) {
        const close = html.indexOf('>', i + 2);
        if (close < 0) return;
        i = close + 1;
        continue;
      }
      const { name, tag } = readTag(html, i + 2);
      if (!tag) return;
      const at = open.lastIndexOf(name);
      if (at >= 0) {
        for (let k = open.length - 1; k >= at; k--) {
          const closed = open[k];
          if (closed === 'svg' || closed === 'math') foreign--;
        }
        open.length = at;
        if (at === 0 && handlers.allClosed?.(i, tag.end)) return;
      }
      i = tag.end;
      continue;
    }
    if (!isLetter(next)) {
      i++;
      continue;
    }
    // The name alone decides implied ends, whether or not the tag is complete yet.
    handlers.beforeStart?.(i, readTag(html, i + 1).name, open);
    const { name, tag } = readTag(html, i + 1);
    if (!tag) return;
    i = tag.end;
    if (VOID_TAGS.has(name)) continue;
    if (tag.selfClosing && (foreign > 0 || name === 'svg' || name === 'math')) continue;
    if (RAW_TEXT_TAGS.has(name) && foreign === 0) {
      const endTag = new RegExp(`</${name}[\\s/>]`, 'ig');
      endTag.lastIndex = i;
      const found = endTag.exec(html);
      if (!found) return;
      const close = html.indexOf('>', found.index);
      if (close < 0) return;
      i = close + 1;
      continue;
    }
    if (name === 'svg' || name === 'math') foreign++;
    open.push(name);
  }
}

/** Where each top-level block of `html` starts, from `from` on (a place where nothing is open). */
export function blockStarts(html: string, from = 0): number[] {
  const starts = [from];
  const cut = (at: number) => {
    if (at > (starts[starts.length - 1] ?? from)) starts.push(at);
  };
  walkTags(html, from, {
    beforeStart: (at, name, open) => {
      if (open.length === 0) cut(at);
      else if (open.length === 1 && open[0] === 'p' && CLOSES_PARAGRAPH.has(name)) {
        open.length = 0;
        cut(at);
      }
    },
  });
  return starts;
}

/** Where a block's leading element begins its content and ends (-1 while its end tag is missing). */
export type ElementExtent = {
  name: string;
  /** Just after the start tag. */
  contentStart: number;
  /** At the end tag, or -1. */
  contentEnd: number;
  /** Just after the end tag, or -1. */
  end: number;
};

/**
 * The extent of the element that `html` opens with, or null when it does not open with a
 * complete start tag of an element that has content.
 */
export function leadingElement(html: string): ElementExtent | null {
  if (html.charCodeAt(0) !== 60 /* < */ || !isLetter(html.charCodeAt(1))) return null;
  const { name, tag } = readTag(html, 1);
  if (!tag || tag.selfClosing || VOID_TAGS.has(name) || RAW_TEXT_TAGS.has(name)) return null;
  const extent: ElementExtent = { name, contentStart: tag.end, contentEnd: -1, end: -1 };
  walkTags(html, 0, {
    allClosed: (at, end) => {
      extent.contentEnd = at;
      extent.end = end;
      return true;
    },
  });
  return extent;
}

/** The top-level blocks of an HTML text, in order; joined they give the text back. */
export function splitHtmlBlocks(html: string): string[] {
  if (html === '') return [];
  const starts = blockStarts(html);
  return starts.map((start, k) => html.slice(start, starts[k + 1] ?? html.length));
}

function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let i = 0;
  while (i < limit && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** How many blocks a chunk of `HtmlBlockSplitter.chunks` holds once it is full. */
export const CHUNK_SIZE = 32;

/**
 * Splits the snapshots of one streamed answer. It keeps the blocks of the last snapshot: when a
 * new one leaves the text up to the last block as it was (one comparison), only the last block
 * and the text after it are scanned, so the cost of a snapshot follows the size of its last block
 * and of the new text, not of the whole answer. Blocks it keeps are handed back as the very same
 * strings, so a memoised view of a block skips them at once.
 */
export class HtmlBlockSplitter {
  private source = '';
  /** Where each block starts; kept from snapshot to snapshot and changed in place. */
  private readonly starts: number[] = [];
  private readonly blocks: string[] = [];
  /** The full chunks built so far; each holds the blocks `CHUNK_SIZE * k` on. */
  private readonly fullChunks: (readonly string[])[] = [];
  /** What `chunks` last handed out, while the snapshot is the same. */
  private chunksResult: readonly (readonly string[])[] | null = [];

  /**
   * The blocks of `html` in chunks of `CHUNK_SIZE` at fixed places, the last one possibly
   * shorter. A full chunk whose blocks later snapshots leave as they are stays the very same
   * list, so a memoised view of a chunk skips it without looking at its blocks.
   */
  chunks(html: string): readonly (readonly string[])[] {
    this.update(html);
    if (this.chunksResult) return this.chunksResult;
    const { blocks, fullChunks } = this;
    for (let at = fullChunks.length * CHUNK_SIZE; at + CHUNK_SIZE <= blocks.length; at += CHUNK_SIZE) {
      fullChunks.push(blocks.slice(at, at + CHUNK_SIZE));
    }
    const rest = fullChunks.length * CHUNK_SIZE;
    this.chunksResult = rest < blocks.length ? [...fullChunks, blocks.slice(rest)] : fullChunks.slice();
    return this.chunksResult;
  }

  /**
   * A place in `html` where the text before it is as in the last snapshot and nothing was open:
   * the start of the last block that `html` leaves as it was, else 0. Reading `html` from there
   * (see `openTagStart`) needs nothing before it.
   */
  resumePoint(html: string): number {
    const kept = html === '' ? 0 : this.reusableBlocks(html);
    return kept === 0 ? 0 : (this.starts[kept] ?? 0);
  }

  private update(html: string): void {
    if (html === this.source) return;
    const kept = html === '' ? 0 : this.reusableBlocks(html);
    const { starts, blocks } = this;
    const from = kept === 0 ? 0 : (starts[kept] ?? 0);
    starts.length = kept;
    blocks.length = kept;
    if (html !== '') {
      for (const start of blockStarts(html, from)) starts.push(start);
      for (let k = kept; k < starts.length; k++) {
        blocks.push(html.slice(starts[k], starts[k + 1] ?? html.length));
      }
    }
    // A chunk stays only while every block of it does.
    this.fullChunks.length = Math.min(this.fullChunks.length, Math.floor(kept / CHUNK_SIZE));
    this.source = html;
    this.chunksResult = null;
  }

  /**
   * How many leading blocks stay as they are. A cut stays valid while the text up to it and the
   * "<" and letter after it are unchanged: nothing is open there, and a start tag follows.
   */
  private reusableBlocks(html: string): number {
    const count = this.starts.length;
    if (count <= 1) return 0;
    const lastStart = this.starts[count - 1] ?? 0;
    // The usual case, a snapshot that only grew the last block or added to it: one comparison of
    // the text before it. Equal slices, not `startsWith`, which Chromium runs a hundred times
    // slower on a long answer.
    const head = lastStart + 2;
    if (html.length >= head && html.slice(0, head) === this.source.slice(0, head)) return count - 1;
    // An earlier part changed (the service re-rendered it): keep what is still the same.
    const same = commonPrefixLength(html, this.source);
    let low = 0;
    let high = count - 1;
    // The last cut with its "<" and letter inside the common prefix; cuts ascend.
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.starts[mid] ?? 0) + 2 <= same) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
