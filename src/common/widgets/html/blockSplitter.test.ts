/*
 * Tests cutting HTML into top-level blocks, first statelessly and then over a series of snapshots.
 * `splitHtmlBlocks` is checked against written-out blocks and the browser's own parser, and then
 * serves as the reference for `HtmlBlockSplitter`, whose reuse of earlier work must not change the
 * result. Separate cases check by identity which chunk lists survive a change, since memoised
 * views depend on that.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_SIZE, HtmlBlockSplitter, leadingElement, splitHtmlBlocks } from './blockSplitter';

// A small answer of the kinds the service sends: headings, paragraphs with inline markup and
// formulas, a table, a code block with escaped markup, lists and trailing text.
const ANSWER = [
  '<h2>结论</h2>',
  '<p>营收增长 <strong>12%</strong>，毛利率 <math_jax>\\frac{a}{b}</math_jax> 提升。</p>\n',
  '<table><thead><tr><th>年份</th><th>营收</th></tr></thead><tbody><tr><td>2024</td><td>1,024</td></tr></tbody></table>',
  '<pre><code class="language-python">if a &lt; b:\n    print("&lt;/pre&gt;")</code></pre>',
  '<ul><li>风险一<li>风险二</ul>',
  '<p>见 <a href="https://example.com/a?b=1&amp;c=2">来源</a>。</p>尾部文字',
  '<img src="https://example.com/x.png" alt="图">',
  '<p>结束</p>',
].join('');

describe('splitHtmlBlocks', () => {
  // A trailing slash ends an element only for `svg`, `math` and what lies inside them. That is why
  // `<circle r="1"/>` closes at once, while `<doc title="x"/>` stays open and keeps the next
  // paragraph in its block.
  it.each([
    ['nothing', '', []],
    ['text only', '只有文字', ['只有文字']],
    ['two paragraphs', '<p>a</p><p>b</p>', ['<p>a</p>', '<p>b</p>']],
    ['text after an element stays with it', '<p>a</p>\n文字<b>粗</b>', ['<p>a</p>\n文字', '<b>粗</b>']],
    [
      'nested elements are one block',
      '<div><p>a</p><p>b</p></div><p>c</p>',
      ['<div><p>a</p><p>b</p></div>', '<p>c</p>'],
    ],
    ['void elements stand alone', '<br><img src="x"><hr>', ['<br>', '<img src="x">', '<hr>']],
    ['a ">" inside a quoted attribute', '<a title="a>b">x</a><p>y</p>', ['<a title="a>b">x</a>', '<p>y</p>']],
    ['a comment with tags inside', '<!-- <p> --><p>a</p>', ['<!-- <p> -->', '<p>a</p>']],
    [
      'a script body is not markup',
      '<script>if (a<b) "</p><p>"</script><p>x</p>',
      ['<script>if (a<b) "</p><p>"</script>', '<p>x</p>'],
    ],
    [
      'an open paragraph ends at a table',
      '<p>a<table><tr><td>1</td></tr></table>',
      ['<p>a', '<table><tr><td>1</td></tr></table>'],
    ],
    ['list items without end tags', '<ul><li>a<li>b</ul><p>c</p>', ['<ul><li>a<li>b</ul>', '<p>c</p>']],
    [
      'self-closing svg parts',
      '<svg><circle r="1"/></svg><p>a</p>',
      ['<svg><circle r="1"/></svg>', '<p>a</p>'],
    ],
    ['a self-closing HTML tag stays open', '<doc title="x"/><p>a</p>', ['<doc title="x"/><p>a</p>']],
    ['a cut-off tag at the end', '<p>a</p><tab', ['<p>a</p>', '<tab']],
    ['a cut-off closing tag', '<p>a</p><p>b</', ['<p>a</p>', '<p>b</']],
    ['a lone "<" in text', '<p>1 < 2</p><p>b</p>', ['<p>1 < 2</p>', '<p>b</p>']],
  ])('%s', (_case, html, blocks) => {
    expect(splitHtmlBlocks(html)).toEqual(blocks);
    // No character may be lost or added, whatever the cuts: blanks between blocks and cut-off tags
    // must come back too.
    expect(splitHtmlBlocks(html).join('')).toBe(html);
  });

  it('parses block by block into the same tree as the whole answer', () => {
    // Reading `innerHTML` back writes out end tags the source omits, such as those of the `<li>`
    // items, so two trees can be compared as text.
    const parse = (html: string) => {
      const template = document.createElement('template');
      template.innerHTML = html;
      return template.innerHTML;
    };
    const blocks = splitHtmlBlocks(ANSWER);
    // A splitter that returned the whole answer as one block would pass the tree comparison below.
    // ANSWER has eight top-level blocks.
    expect(blocks.length).toBeGreaterThan(6);
    expect(blocks.map(parse).join('')).toBe(parse(ANSWER));
  });
});

describe('HtmlBlockSplitter', () => {
  const blocksOf = (splitter: HtmlBlockSplitter, html: string) => splitter.chunks(html).flat();

  it('changes only the last block as a snapshot grows, and hands back the same strings', () => {
    const splitter = new HtmlBlockSplitter();
    let previous: readonly string[] = [];
    // Snapshots break off inside tags too: the first two are `<` and `<h2>结论</`.
    for (let end = 1; end <= ANSWER.length; end += 7) {
      const snapshot = ANSWER.slice(0, end);
      const blocks = blocksOf(splitter, snapshot);
      expect(blocks).toEqual(splitHtmlBlocks(snapshot));
      // Every block but the previous last one is the very same string object.
      for (let k = 0; k < previous.length - 1; k++) expect(Object.is(blocks[k], previous[k])).toBe(true);
      previous = blocks;
    }
    // The steps of seven need not land on the full length, so the complete answer is checked
    // separately.
    expect(blocksOf(splitter, ANSWER)).toEqual(splitHtmlBlocks(ANSWER));
  });

  it('returns the same list for the same snapshot', () => {
    const splitter = new HtmlBlockSplitter();
    const first = splitter.chunks(ANSWER);
    // `toBe` compares lists by identity: an unchanged snapshot must return the stored result, not
    // an equal copy.
    expect(splitter.chunks(ANSWER)).toBe(first);
  });

  it('follows a snapshot that rewrote an earlier block', () => {
    const splitter = new HtmlBlockSplitter();
    splitter.chunks('<p>a</p><p>| x | y |</p><p>b</p><p>c');
    // The service turned the second paragraph into a table once its separator line arrived.
    const rewritten = '<p>a</p><table><tr><td>x</td><td>y</td></tr></table><p>b</p><p>c d';
    // The second block starts at 8 and the texts agree for 9 characters, up to its `<`. Keeping
    // that cut takes the letter after it as well, 10 characters, so nothing is reused and the scan
    // starts again at 0.
    const blocks = blocksOf(splitter, rewritten);
    expect(blocks).toEqual(splitHtmlBlocks(rewritten));
    expect(blocks[1]).toBe('<table><tr><td>x</td><td>y</td></tr></table>');
  });

  it('starts afresh after an empty snapshot', () => {
    const splitter = new HtmlBlockSplitter();
    splitter.chunks('<p>a</p><p>b</p>');
    expect(blocksOf(splitter, '')).toEqual([]);
    expect(blocksOf(splitter, '<h1>x</h1><p>y</p>')).toEqual(['<h1>x</h1>', '<p>y</p>']);
  });
});

describe('HtmlBlockSplitter chunks', () => {
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, k) => `<p>段落 ${k} <b>粗</b></p>\n`).join('');
  // Three full chunks and a few blocks more.
  const LONG = `${paragraphs(CHUNK_SIZE * 3 + 5)}<ul><li>a<li>b</ul>尾`;
  // The blank after the number keeps block 4 from matching block 40.
  const at = (block: number) => LONG.indexOf(`<p>段落 ${block} `);

  // The offsets in the first row end inside a block: 9 stops before `<b>`, 3 right after `<p>`, 14
  // on the `<` of `</b>`. In the last row the cut at block 64 leaves exactly two full chunks and
  // no shorter one.
  it.each([
    [
      'extends the text',
      [LONG.slice(0, at(40) + 9), LONG.slice(0, at(70) + 3), LONG.slice(0, at(99) + 14), LONG],
    ],
    [
      'rewrites an earlier block',
      [
        LONG,
        LONG.replace('<p>段落 3 ', '<h3>标题</h3><p>段落 3 '),
        LONG.replace('<b>粗</b></p>\n<p>段落 40 ', '</p><p>段落 40 '),
      ],
    ],
    [
      'shrinks',
      [LONG, LONG.slice(0, at(80)), LONG.slice(0, at(64)), LONG.slice(0, 3), '', LONG.slice(0, at(33))],
    ],
  ])('%s: each snapshot gives the blocks of a fresh split, in chunks at fixed places', (_case, snapshots) => {
    const splitter = new HtmlBlockSplitter();
    for (const snapshot of snapshots) {
      const chunks = splitter.chunks(snapshot);
      expect(chunks.flat()).toEqual(splitHtmlBlocks(snapshot));
      expect(chunks.slice(0, -1).every((chunk) => chunk.length === CHUNK_SIZE)).toBe(true);
      // An empty snapshot has no chunks at all, which the fallback lets through; otherwise the
      // last chunk must hold at least one block.
      expect(chunks.at(-1)?.length ?? 1).toBeGreaterThan(0);
      // A splitter without any past must give the same chunks, so their places depend on the text
      // alone and not on the snapshots before it.
      expect(new HtmlBlockSplitter().chunks(snapshot)).toEqual(chunks);
    }
  });

  it('hands back the very same lists for the full chunks a snapshot leaves alone', () => {
    const splitter = new HtmlBlockSplitter();
    const before = splitter.chunks(LONG.slice(0, at(70) + 3));
    // The text ends just inside block 70, which makes 71 blocks: 32, 32 and 7.
    expect(before).toHaveLength(3);
    const grown = splitter.chunks(LONG);
    // 101 paragraphs and the list with its trailing text make 102 blocks: 32, 32, 32 and 6.
    expect(grown).toHaveLength(4);
    // The chunks before the one that held the last block are the same lists.
    expect(grown[0]).toBe(before[0]);
    expect(grown[1]).toBe(before[1]);
    expect(grown[2]).not.toBe(before[2]);
    expect(splitter.chunks(LONG)).toBe(grown);

    const rewritten = splitter.chunks(LONG.replace('<p>段落 40 ', '<p>第 40 段 '));
    // The change lies in block 40, so 40 blocks are kept and only one full chunk, blocks 0 to 31,
    // survives. Block 40 is at index 8 of the rebuilt second chunk.
    expect(rewritten[0]).toBe(grown[0]);
    expect(rewritten[1]).not.toBe(grown[1]);
    expect(rewritten[1]?.[40 - CHUNK_SIZE]).toMatch(/^<p>第 40 段 /);
  });
});

describe('leadingElement', () => {
  it.each([
    ['a closed table with text after it', '<table><tr><td>1</td></tr></table>\n尾注', 'table', true],
    ['nested lists of the same tag', '<ul><li>a<ul><li>b</li></ul></li></ul><p>c</p>', 'ul', true],
    ['a table still streaming', '<table class="data"><tbody><tr><td>1', 'table', false],
  ])('%s', (_case, html, name, closed) => {
    const extent = leadingElement(html);
    expect(extent?.name).toBe(name);
    expect(extent?.contentStart).toBe(html.indexOf('>') + 1);
    const endTag = `</${name}>`;
    // With nested lists the last end tag is the outer one, so an extent that stopped at the inner
    // `</ul>` would fail here.
    const close = html.lastIndexOf(endTag);
    expect(extent?.contentEnd).toBe(closed ? close : -1);
    expect(extent?.end).toBe(closed ? close + endTag.length : -1);
  });

  it.each([
    ['text first', 'a<p>b</p>'],
    ['a void element', '<br><p>a</p>'],
    ['a cut-off start tag', '<table class="da'],
    ['a raw-text element', '<script>x</script>'],
  ])('is null for %s', (_case, html) => {
    // Text first fails on its first character; the other cases open with `<` and a letter and are
    // refused only after the tag is read.
    expect(leadingElement(html)).toBeNull();
  });
});
