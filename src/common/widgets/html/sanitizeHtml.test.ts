/*
 * Checks the two sanitisers against tables of markup and expected results. `sanitizeHtml` gives a
 * string that is compared directly; `sanitizeHtmlToFragment` gives nodes, which are written back
 * to markup through a detached box or queried in place. The fragment calls share one purifier and
 * one parsing document that live as long as the module, so later cases also check that earlier
 * calls left nothing behind. The last cases set the two functions side by side.
 */
import { describe, expect, it } from 'vitest';
import { LINK_ADDRESS_ATTRIBUTE, sanitizeHtml, sanitizeHtmlToFragment } from './sanitizeHtml';

// Removing an element does not always remove what it holds: the form goes but its input stays,
// while a script goes together with its code.
it.each([
  ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
  ['an image error handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
  ['a frame', '<p>a</p><iframe src="https://example.com"></iframe>', '<p>a</p>'],
  ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', ''],
  ['a javascript: link keeps its text only', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  [
    'a data: link keeps its text only',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<a>x</a>',
  ],
  ['a form', '<form action="https://evil.example"><input name="a"></form>', '<input name="a">'],
])('removes %s', (_case, html, expected) => {
  // Compared as exact text, so an attribute left behind, even an empty one, fails the case.
  expect(sanitizeHtml(html)).toBe(expected);
});

// `math_jax` and `doc` are no HTML elements; they survive because the configuration adds them to
// the allowed tags.
it.each([
  ['a TeX formula', '<p>x <math_jax>a^2+b^2</math_jax></p>'],
  ['the document button with its title', '<doc title="研究报告"></doc>'],
  ['a web link', '<a href="https://example.com/a?b=1">x</a>'],
  ['a table', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ['a code block', '<pre><code>let a = 1;</code></pre>'],
  ['an inline data image', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
])('keeps %s', (_case, html) => {
  // The input has to be written as the browser serialises it, or the round trip would differ: the
  // table spells out its `tbody`, which the parser would otherwise insert.
  expect(sanitizeHtml(html)).toBe(html);
});

describe('sanitizeHtmlToFragment', () => {
  // A fragment has no `innerHTML`, so its nodes are moved into a box that is never attached to the
  // page and read from there. The move empties the fragment, which is why tests that query the
  // nodes call the sanitiser themselves.
  const markup = (html: string) => {
    const box = document.createElement('div');
    box.append(sanitizeHtmlToFragment(html));
    return box.innerHTML;
  };

  it.each([
    ['a script element', '<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
    ['an image error handler', '<img src="x.png" onerror="window.hit = 1">', '<img src="x.png">'],
    ['a script image address', '<img src="javascript:window.hit = 1">', '<img>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
    [
      'event handlers on the app tags',
      '<math_jax onclick="x()">a^2</math_jax><doc title="t" onmouseover="x()"></doc>',
      '<math_jax>a^2</math_jax><doc title="t"></doc>',
    ],
    ['a style sheet', '<style>* { display: none }</style><p>a</p>', '<p>a</p>'],
    [
      'a refresh to another page',
      '<meta http-equiv="refresh" content="0;url=javascript:x()"><p>a</p>',
      '<p>a</p>',
    ],
    [
      'a form that posts elsewhere, with its button',
      '<form action="https://evil.example"><button>ok</button></form>',
      'ok',
    ],
  ])('removes %s', (_case, html, expected) => {
    // The button inside the form leaves its "ok", since a removed control gives up its text to the
    // parent; the style sheet's rules, being no text to read, go with their element.
    expect(markup(html)).toBe(expected);
  });

  // Markup that would draw over the app (a fake "登录已失效" box) or take what the user types.
  it.each([
    [
      'a box fixed over the screen',
      '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #fff; color: #333">登录已失效</div>',
      '<div style="background-color: rgb(255, 255, 255); color: rgb(51, 51, 51)">登录已失效</div>',
    ],
    [
      'a box placed by its sides',
      '<div style="position: absolute; top: -200px; left: 0; right: 0; bottom: auto">x</div>',
      '<div>x</div>',
    ],
    [
      'a box moved by transforms, filters and clipping',
      '<p style="transform: translateY(-100vh); translate: 0 -50px; rotate: 1deg; scale: 3; filter: blur(1px); clip-path: inset(0); zoom: 5">x</p>',
      '<p>x</p>',
    ],
    [
      'a floated box',
      '<img src="x.png" style="float: left; width: 40px">',
      '<img src="x.png" style="width: 40px">',
    ],
    [
      'a negative margin, the others kept',
      '<p style="margin-top: -300px; margin-left: 8px; margin-right: auto">x</p>',
      '<p style="margin-left: 8px; margin-right: auto">x</p>',
    ],
    [
      'a negative margin in a shorthand',
      '<p style="margin: -1em 0">x</p>',
      '<p style="margin-right: 0px; margin-left: 0px">x</p>',
    ],
    [
      'a negative indent',
      '<p style="text-indent: -9999px; text-align: center">x</p>',
      '<p style="text-align: center">x</p>',
    ],
    [
      'negative spacing and a shadow drawn over the text before',
      '<p style="letter-spacing: -20px; word-spacing: 2px; text-shadow: 0 -40px #000">x</p>',
      '<p style="word-spacing: 2px">x</p>',
    ],
    [
      'a lifted inline box',
      '<span style="vertical-align: -500px">x</span><span style="vertical-align: super">2</span>',
      '<span>x</span><span style="vertical-align: super">2</span>',
    ],
    [
      'a display that lays out anew',
      '<div style="display: flex">a</div><div style="display: contents">b</div><span style="display: inline-block">c</span>',
      '<div>a</div><div>b</div><span style="display: inline-block">c</span>',
    ],
    [
      'a background picture',
      '<p style="background: #eee url(https://evil.example/p.png)">x</p>',
      '<p style="background-color: rgb(238, 238, 238)">x</p>',
    ],
    [
      'a list marker picture',
      '<ul style="list-style: url(https://evil.example/m.png)"><li>a</li></ul>',
      '<ul><li>a</li></ul>',
    ],
    ['an escaped property name', '<p style="posi\\tion: fixed">x</p>', '<p>x</p>'],
    [
      'custom properties and priorities',
      '<p style="--top: 0; color: red !important">x</p>',
      '<p style="color: red">x</p>',
    ],
    [
      'a positioned SVG drawing',
      '<svg style="position: fixed; top: 0" width="8"><rect style="fill: blue; transform: scale(50)"></rect></svg>',
      '<svg width="8"><rect style="fill: blue"></rect></svg>',
    ],
    [
      'a sign-in box with its fields and button',
      '<div>登录已失效<input type="password" name="pw" placeholder="密码"><textarea>备注</textarea><button type="submit">登录</button></div>',
      '<div>登录已失效备注登录</div>',
    ],
    [
      'a choice list',
      '<select name="s"><optgroup label="g"><option>甲</option></optgroup></select><datalist><option value="乙"></option></datalist>',
      '甲',
    ],
    [
      'a label that taps a control of the app',
      '<label for="tavro-file-picker">上传</label><output for="a">1</output>',
      '上传1',
    ],
    ['an open dialog', '<dialog open><p>x</p></dialog>', '<p>x</p>'],
    ['ids the app may look up, and popovers', '<p id="tavro-file-picker" popover="manual">x</p>', '<p>x</p>'],
    // React puts a title into the page's head, wherever it stands.
    ['a title the page would take for its own', '<title>登录</title><p>a<title>b</title></p>', '<p>a</p>'],
    [
      'a style whose escapes the style parser writes back as an end tag',
      '<p style="font-family: &quot;\\3c/style\\3e&quot;; color: red">x</p>',
      '<p>x</p>',
    ],
  ])('keeps inside its box: %s', (_case, html, expected) => {
    // Expected styles are what the style parser writes back, so "#fff" returns as "rgb(255, 255,
    // 255)". Shorthands are judged by their longhands: "margin: -1em 0" loses top and bottom and
    // keeps the two zero sides. When no declaration is left, the attribute goes too, hence a bare
    // "<div>" for the box placed by its sides. The escaped end tag costs its paragraph the whole
    // style, the red colour included.
    expect(markup(html)).toBe(expected);
  });

  // What the service's answers use.
  it.each([
    ['a coloured word', '<p>评级<span style="color: rgb(212, 56, 13)">「推荐」</span></p>'],
    [
      'text styles',
      '<p style="text-align: center; font-weight: bold; font-size: 15px; line-height: 1.8; white-space: nowrap">x</p>',
    ],
    [
      'a bordered cell',
      '<table><tbody><tr><td style="padding-left: 4px; vertical-align: top; border-top-width: 1px">1</td></tr></tbody></table>',
    ],
    ['a sized picture', '<img src="x.png" alt="图" style="width: 50%; max-width: 300px; height: auto">'],
    ['a code block', '<pre><code class="language-python">a = 1</code></pre>'],
    ['the app tags', '<p>x <math_jax>a^2</math_jax></p><doc title="研究报告"></doc>'],
    ['a hidden part', '<span style="display: none">x</span>'],
  ])('keeps %s', (_case, html) => {
    // Styles here are longhands joined by "; " with no closing semicolon, the form in which the
    // hook writes a style back. Another spelling, such as "#d4380d" for the colour, would be
    // rewritten and fail the comparison without anything being lost.
    expect(markup(html)).toBe(html);
  });

  it.each([
    ['a web link', '<a href="https://example.com/a?b=1">x</a>', 'https://example.com/a?b=1'],
    [
      'a script link, kept as text for the research row',
      `<a href="javascript:airead('营收')">x</a>`,
      "javascript:airead('营收')",
    ],
    [
      'a data link',
      '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>',
      'data:text/html;base64,PHNjcmlwdD4=',
    ],
    ['an SVG link', '<svg><a xlink:href="javascript:x()"><text>x</text></a></svg>', 'javascript:x()'],
  ])('keeps the address of %s as data, never as a link', (_case, html, address) => {
    // The fragment is queried directly, because the namespace of an attribute cannot be read from
    // serialised markup.
    const fragment = sanitizeHtmlToFragment(html);
    const link = fragment.querySelector('a');
    // The hook moves the address before the purifier judges the attributes; any later and a
    // "javascript:" address would already be gone, and the research row with it.
    expect(link?.getAttribute(LINK_ADDRESS_ATTRIBUTE)).toBe(address);
    expect(fragment.querySelector('[href], [xlink\\:href]')).toBeNull();
    // Inside SVG the parser files `xlink:href` under the XLink namespace, so it is asked for by
    // namespace and local name as well as by the selector above.
    expect(link?.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? null).toBeNull();
  });

  it('ignores an address smuggled in through the data attribute', () => {
    // A `span` is not a link, so this holds only while the hook drops the attribute before it
    // looks at the tag name.
    const fragment = sanitizeHtmlToFragment(`<span ${LINK_ADDRESS_ATTRIBUTE}="javascript:x()">a</span>`);
    expect(fragment.querySelector(`[${LINK_ADDRESS_ATTRIBUTE}]`)).toBeNull();
  });

  // The views parse into one kept document; what they get must be what a parsed document gives,
  // which `sanitizeHtml` (the purifier as it comes) shows.
  it.each([
    ['blanks before the first element', ' \n\t<p>a</p>'],
    ['a form feed first', '\f<p>a</p>'],
    ['head elements first', '<meta charset="utf-8"><link rel="stylesheet" href="x.css"><p>a</p>'],
    ['a body end tag in the middle', '<p>a</p></body><p>b</p>'],
    ['document tags with attributes', '<html lang="en"><body class="x"><p>a</p>'],
    ['text alone', '营收增长'],
    ['table rows without their table', '<tr><td>1</td></tr><p>a</p>'],
  ])('parses %s as a whole document does', (_case, html) => {
    // The rows without a table lose their tags in both and leave "1" before the paragraph. The
    // inputs avoid what the two configurations treat differently, such as styles, ids, controls
    // and link addresses; a case with one of those would fail for reasons unrelated to parsing.
    expect(markup(html)).toBe(sanitizeHtml(html));
  });

  it('leaves a fragment it gave out alone when it parses the next one', () => {
    const first = sanitizeHtmlToFragment('<p>第一段</p>');
    // Parsing this text replaces the content of the kept document's body, the same body the first
    // text was parsed into.
    const second = sanitizeHtmlToFragment('<p>第二段</p><p>第三段</p>');
    // Read only after the second call: nodes still belonging to the shared body would be gone by
    // now.
    expect(first.textContent).toBe('第一段');
    expect(second.textContent).toBe('第二段第三段');
  });

  it('leaves sanitizeHtml as it was', () => {
    // Called for its effect alone: it makes sure the views' purifier exists and its hooks are in
    // place. Were they registered on the shared purifier, the next line would find the address
    // moved to the data attribute.
    sanitizeHtmlToFragment('<a href="https://example.com">x</a>');
    expect(sanitizeHtml('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com">x</a>');
  });
});
