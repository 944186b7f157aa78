/*
 * Checks how a code block's language and plain text are read from its inner HTML, by string
 * matching with no DOM. Two tables drive the tests, one per function; a row holds its title, the
 * markup and the exact string expected. Rows share no state, so they can be added or reordered
 * freely.
 */
import { expect, it } from 'vitest';
import { detectLanguage, extractCode } from './codeText';

// A missing language gives the default, but an empty name stays '', which highlightCode shows as
// plain text. The "İ" row guards the index: lower-casing makes that letter two units long, so an
// offset found in a lower-cased copy would be 12 instead of 11 and yield "o".
it.each([
  ['a language class', '<code class="language-python">x = 1</code>', 'python'],
  ['no class at all', '<code>x = 1</code>', 'javascript'],
  ['a class without a language', '<code class="hljs">x</code>', 'javascript'],
  ['no code element', 'plain text', 'javascript'],
  ['the first code tag that names one', '<code>a</code><code class="language-go">b</code>', 'go'],
  [
    'the last "language-" in the class',
    '<code class="language-js language-TypeScript">x</code>',
    'TypeScript',
  ],
  ['letters, digits, "+" and "-" only', '<code class="hljs language-c++ other">x</code>', 'c++'],
  ['a name with digits and a dash', '<code class="language-objective-c2.0">x</code>', 'objective-c2'],
  ['case is ignored in tag and class', '<CODE CLASS="Language-Java">x</CODE>', 'Java'],
  ['a class in single quotes does not count', "<code class='language-rust'>x</code>", 'javascript'],
  [
    'a language on the pre only does not count',
    '<pre class="language-sql"><code>x</code></pre>',
    'javascript',
  ],
  ['"language-" with no name after it', '<code class="language-">x</code>', ''],
  [
    'an attribute that merely ends in "class" does not count',
    '<code data-class="x" class="language-go">b</code>',
    'go',
  ],
  ['a class whose other names change length in lower case', '<code class="İ language-go">x</code>', 'go'],
])('language: %s', (_case, codeHtml, language) => {
  // Exact comparison also pins the letter case: "Java" comes back as written.
  expect(detectLanguage(codeHtml)).toBe(language);
});

// In "&amp;lt;" the single pass turns "&amp;" into "&" and never rescans the "lt;" behind it.
it.each([
  ['line-break tags become line breaks', '<code>a<br>b<br/>c<BR />d</code>', 'a\nb\nc\nd'],
  ['the three entities are decoded', '<code>if (a &lt; b &amp;&amp; c &gt; d)</code>', 'if (a < b && c > d)'],
  ['an escaped entity is decoded once only', '<code>&amp;lt;</code>', '&lt;'],
  [
    'pre and code tags go, with their attributes',
    '<pre class="x"><code class="language-py">pass</code></pre>',
    'pass',
  ],
  ['the result is trimmed', '<code>\n\n  let a = 1;\n\n</code>', 'let a = 1;'],
  ['inner blanks and line breaks stay', '<code>def f():\n    return 1</code>', 'def f():\n    return 1'],
  // Decoding after the tags are removed: a code sample that shows HTML keeps its tags.
  [
    'escaped code and pre tags in the code stay',
    '<code>s = "&lt;pre&gt;&lt;code&gt;x&lt;/code&gt;&lt;/pre&gt;"</code>',
    's = "<pre><code>x</code></pre>"',
  ],
  ['a non-breaking space from the serialiser', '<code>a&nbsp;b</code>', 'a\u00a0b'],
])('code: %s', (_case, codeHtml, code) => {
  // Whitespace counts here: U+00A0 does not equal an ordinary space.
  expect(extractCode(codeHtml)).toBe(code);
});
