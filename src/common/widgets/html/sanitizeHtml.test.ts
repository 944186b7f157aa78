import { describe, expect, it } from 'vitest';
import { LINK_ADDRESS_ATTRIBUTE, sanitizeHtml, sanitizeHtmlToFragment } from './sanitizeHtml';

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
  expect(sanitizeHtml(html)).toBe(expected);
});

it.each([
  ['a TeX formula', '<p>x <math_jax>a^2+b^2</math_jax></p>'],
  ['the document button with its title', '<doc title="研究报告"></doc>'],
  ['a web link', '<a href="https://example.com/a?b=1">x</a>'],
  ['a table', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ['a code block', '<pre><code>let a = 1;</code></pre>'],
  ['an inline data image', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
])('keeps %s', (_case, html) => {
  expect(sanitizeHtml(html)).toBe(html);
});

describe('sanitizeHtmlToFragment', () => {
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
      'a form that posts elsewhere',
      '<form action="https://evil.example"><button>ok</button></form>',
      '<button>ok</button>',
    ],
  ])('removes %s', (_case, html, expected) => {
    expect(markup(html)).toBe(expected);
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
    const fragment = sanitizeHtmlToFragment(html);
    const link = fragment.querySelector('a');
    expect(link?.getAttribute(LINK_ADDRESS_ATTRIBUTE)).toBe(address);
    expect(fragment.querySelector('[href], [xlink\\:href]')).toBeNull();
    expect(link?.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? null).toBeNull();
  });

  it('ignores an address smuggled in through the data attribute', () => {
    const fragment = sanitizeHtmlToFragment(`<span ${LINK_ADDRESS_ATTRIBUTE}="javascript:x()">a</span>`);
    expect(fragment.querySelector(`[${LINK_ADDRESS_ATTRIBUTE}]`)).toBeNull();
  });

  it('leaves sanitizeHtml as it was', () => {
    sanitizeHtmlToFragment('<a href="https://example.com">x</a>');
    expect(sanitizeHtml('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com">x</a>');
  });
});
