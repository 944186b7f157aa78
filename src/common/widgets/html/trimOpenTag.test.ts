/*
 * Checks that trimming removes a tag, comment or other markup left open at the end of a text and
 * leaves everything else alone. A table fixes single cases; then every prefix of a mixed sample is
 * parsed by the browser's own parser, before and after trimming, and the two readings are
 * compared. The last tests run over the recorded answer, where the trimmer starts from the point
 * the block splitter gives it and must agree with a run from the beginning.
 */
import { describe, expect, it } from 'vitest';
import answer from '../../../../bench/recorded_answer.txt?raw';
import { HtmlBlockSplitter } from './blockSplitter';
import { openTagStart, trimOpenTag } from './trimOpenTag';

describe('trimOpenTag', () => {
  // A "<" opens markup only before a letter, "/", "!" or "?", so "x<3" and "营收<增长" stay whole. At
  // the very end the next character is still unknown, and the "<" is dropped.
  it.each([
    // Nothing open at the end.
    ['nothing', '', ''],
    ['text', '营收增长', '营收增长'],
    ['a closed paragraph', '<p>a</p>', '<p>a</p>'],
    ['an escaped "<"', '<p>a &lt; b &lt;', '<p>a &lt; b &lt;'],
    ['a "<" before a blank', '<p>a < b', '<p>a < b'],
    ['a "<" before a digit', '<p>x<3', '<p>x<3'],
    ['a "<" before "="', '<p>1 <= 2', '<p>1 <= 2'],
    ['a "<" before a Chinese letter', '<p>营收<增长', '<p>营收<增长'],
    ['a ">" in a closed quoted value', '<a title="a>b">x', '<a title="a>b">x'],
    ['a "<" in a closed quoted value', '<a title="a<b">x', '<a title="a<b">x'],
    ['a closed comment with a ">" inside', '<!-- a > b -->x', '<!-- a > b -->x'],
    ['a comment closed at once', '<!-->x', '<!-->x'],
    ['a comment closed at once by "--->"', '<!--->x', '<!--->x'],
    ['a comment closed by "--!>"', '<!-- a --!>x', '<!-- a --!>x'],
    ['an empty end tag, which is dropped', '<p>a</>', '<p>a</>'],
    ['a closed bogus comment', '<p>a</ b>c', '<p>a</ b>c'],
    ['a closed processing instruction', '<?xml version="1.0"?>x', '<?xml version="1.0"?>x'],
    ['escaped markup in code', '<pre><code>if a &lt; b', '<pre><code>if a &lt; b'],
    // Open at the end: dropped from its "<".
    ['a last "<"', '<p>a<', '<p>a'],
    ['a last "<" after a blank', '<p>a <', '<p>a '],
    ['a last "</"', '<p>a</', '<p>a'],
    ['a cut end tag', '<p>a</p', '<p>a'],
    ['a cut end tag with an attribute', '<p>a</p x="1', '<p>a'],
    ['a cut start tag', '<table><tr><td', '<table><tr>'],
    ['a cut start tag in capitals', '<P>a<TD', '<P>a'],
    ['a row cut after its "<"', '<table><tr><td>海外收入占比<', '<table><tr><td>海外收入占比'],
    ['a row cut after its "</"', '<table><tr><td>海外收入占比</', '<table><tr><td>海外收入占比'],
    ['an open quoted value', '<p>见<a href="x', '<p>见'],
    ['an open quoted value with a ">"', '<p>见<a title="a>b', '<p>见'],
    ['an open single-quoted value with a ">"', "<p>见<a title='a>b", '<p>见'],
    ['an open unquoted value', '<p>见<a href=x', '<p>见'],
    ['a value still to come', '<p>见<a href=', '<p>见'],
    ['a self-closing tag cut before its ">"', '<p>a<br/', '<p>a'],
    ['an open comment', '<p>a<!-- note', '<p>a'],
    ['an open comment with a ">" inside', '<p>a<!-- a > b', '<p>a'],
    ['an open comment ending in "--"', '<p>a<!-- note --', '<p>a'],
    ['a comment just begun', '<p>a<!--', '<p>a'],
    ['a comment cut after "<!-"', '<p>a<!-', '<p>a'],
    ['a cut "<!"', '<p>a<!', '<p>a'],
    ['an open doctype', '<!DOCTYPE ht', ''],
    ['an open processing instruction', '<p>a<?xml', '<p>a'],
    ['an open bogus comment', '<p>a</ b', '<p>a'],
    ['a "<" in text, then a cut tag', '<p>1 < 2 <b', '<p>1 < 2 '],
    ['a tag after a closed quoted ">"', '<a title="a>b">x</a><i', '<a title="a>b">x</a>'],
    // Elements whose content is text.
    ['a "<" in a text area', '<textarea>a<b', '<textarea>a<b'],
    ['a last "<" in a text area', '<textarea>a<', '<textarea>a'],
    ['a cut end tag of a text area', '<textarea>a</tex', '<textarea>a'],
    ['a whole end tag name of a text area', '<TEXTAREA>a</textarea', '<TEXTAREA>a'],
    ['another end tag in a text area', '<textarea>a</b', '<textarea>a</b'],
    ['an end tag in a title', '<title>a</p', '<title>a</p'],
    ['a cut tag after a text area', '<textarea>a<b</textarea><p', '<textarea>a<b</textarea>'],
    ['a text area end tag cut in its attribute', '<textarea>a</textarea x="', '<textarea>a'],
    ['everything after plaintext', '<plaintext>a<b', '<plaintext>a<b'],
    // SVG and MathML.
    ['a style element in SVG holds markup', '<svg><style>a<b', '<svg><style>a'],
    ['a self-closed SVG opens nothing', '<svg/><style>a<b', '<svg/><style>a<b'],
    ['a closed CDATA section in SVG', '<svg><![CDATA[a<b>c]]>x', '<svg><![CDATA[a<b>c]]>x'],
    ['an open CDATA section in SVG', '<svg><![CDATA[a<b>c', '<svg>'],
    ['CDATA outside SVG is a bogus comment', '<p><![CDATA[a<b>c', '<p><![CDATA[a<b>c'],
  ])('%s', (_case, html, trimmed) => {
    // Context decides some rows: "<b" after a `style` start tag is cut inside SVG, where the
    // element holds markup, but kept after a self-closed SVG, where it holds text. Outside SVG
    // "<![CDATA[a<b>" is a comment that ends at its first ">", so nothing is open.
    expect(trimOpenTag(html)).toBe(trimmed);
    // The start is the index of the dropped "<", which equals the length of what is kept: 4 for
    // "<p>a</p". An open doctype at the front gives 0, so 0 must not be read as "nothing open";
    // that is -1.
    expect(openTagStart(html)).toBe(trimmed === html ? -1 : trimmed.length);
  });
});

/** What the browser's parser makes of markup: its elements, its text, and its comments. */
function parse(html: string) {
  // A template's content belongs to an inert document, so the sample's image is not fetched.
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_ALL);
  const elements: string[] = [];
  const comments: string[] = [];
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Element) {
      // Attributes are recorded with their values, so a tag that survived with part of its
      // attributes would show up as a difference.
      const attributes = Array.from(node.attributes, ({ name, value }) => `${name}=${value}`);
      elements.push(`${node.localName}[${attributes.join(' ')}]`);
    } else if (node instanceof Comment) comments.push(node.data);
    else if (node instanceof Text) text += node.data;
  }
  // Text is joined over all nodes; how the parser splits it into nodes does not matter.
  return { elements, comments, text };
}

// Markup of every kind the tokenizer treats on its own, without elements whose content is text
// (their cut end tags are in the table above).
const MARKUP = [
  '<h2 class="t">结论</h2>',
  '<p>营收 x<3 与 a < b，1 <= 2，&lt;b&gt; 不是标签。</p>',
  '<!-- a > b -- c --><!---->',
  '<p><a title="a>b" href=\'https://e.com/?q=1&amp;r=2\'>来源</a><br/><img src=x.png alt=图></p>',
  '<table><tr><td>海外收入占比</td><td class=num>12.5%</td></tr></table>',
  '<svg viewBox="0 0 1 1"><circle r="1"/><![CDATA[a<b]]></svg>',
  '<?php x ?></ b><p>尾</P >',
].join('');

describe('a snapshot cut anywhere', () => {
  // One more than the length, so that both the empty text and the complete sample are among the
  // cuts.
  const cuts = Array.from({ length: MARKUP.length + 1 }, (_, end) => MARKUP.slice(0, end));

  it('keeps every element and text the parser reads, and drops the text it makes of a cut "<"', {
    timeout: 15_000,
  }, () => {
    let shownCuts = 0;
    for (const cut of cuts) {
      const trimmed = trimOpenTag(cut);
      // Trimming may only shorten from the end; the slice taken below as the dropped part relies
      // on it.
      expect(cut.startsWith(trimmed)).toBe(true);
      const whole = parse(cut);
      const kept = parse(trimmed);
      // The parser makes no element of a tag that the end of input cuts short, so the elements
      // must match although the tag was removed.
      expect(kept.elements, cut).toEqual(whole.elements);
      const dropped = cut.slice(trimmed.length);
      if (whole.text !== kept.text) {
        // Only a cut "<" or "</", which the parser shows as text, changes the text, and an open
        // CDATA section, whose text waits for its end.
        if (dropped.startsWith('<![CDATA[')) {
          // The parser shows the content of an open section as text: dropping "<![CDATA[a<" takes
          // away exactly "a<".
          expect(whole.text).toBe(kept.text + dropped.slice('<![CDATA['.length));
          continue;
        }
        expect(['<', '</'], cut).toContain(dropped);
        // Lengths are compared rather than endings: a cut "<" between two table cells is moved by
        // the parser to before the table, so it lands ahead of the cells' text.
        expect(whole.text.length).toBe(kept.text.length + dropped.length);
        shownCuts++;
      }
    }
    // Without this the loop would also pass if the parser had never shown a cut "<" at all.
    expect(shownCuts).toBeGreaterThan(10);
  });

  it('leaves nothing open: a comment added after it is a comment of its own', () => {
    for (const cut of cuts) {
      // A tag, quoted value or comment still open would swallow the added comment. The sample has
      // comments of its own, so the last one is read.
      expect(parse(`${trimOpenTag(cut)}<!--end-->`).comments.at(-1), cut).toBe('end');
    }
  });

  it('reads the same from the last block the splitter kept as from the start', { timeout: 15_000 }, () => {
    const splitter = new HtmlBlockSplitter();
    let resumed = 0;
    for (let end = 0; end <= answer.length; end += 23) {
      const cut = answer.slice(0, end);
      // Asked before the splitter sees this cut, so the answer rests on the blocks kept from the
      // previous, shorter one.
      const from = splitter.resumePoint(cut);
      if (from > 0) resumed++;
      const trimmed = trimOpenTag(cut, from);
      expect(trimmed).toBe(trimOpenTag(cut));
      // The result is not needed; the call brings the splitter up to this snapshot for the next
      // round.
      splitter.chunks(trimmed);
    }
    // There is about one round per 23 characters, and more than half must have resumed past the
    // start, or the comparison would mostly set a full run against itself.
    expect(resumed).toBeGreaterThan(answer.length / 23 / 2);
  });

  it('leaves a whole answer as it is', () => {
    // The rounds above go in steps of 23 and may stop short of the full length, so the complete
    // text is checked here.
    expect(trimOpenTag(answer)).toBe(answer);
  });
});
