/*
 * Checks which target a link in an answer resolves to: a web address, the text of an
 * interpretation call, or null for nothing to open.
 */
import { describe, expect, it } from 'vitest';
import { researchLinkTarget } from './researchLinks';

describe('a link in a research answer', () => {
  // The call pattern needs single quotes, exact case and at least one character between the
  // quotes. It is not anchored, so a prefix before the call does no harm, and without a global
  // flag the first of two calls wins.
  it.each([
    [
      'a web address',
      'https://www.example.com/a?b=1',
      { kind: 'web', address: 'https://www.example.com/a?b=1' },
    ],
    ['a plain http address', 'http://127.0.0.1:8080/x', { kind: 'web', address: 'http://127.0.0.1:8080/x' }],
    [
      'an interpretation behind a script prefix',
      "javascript:airead('贵州茅台')",
      { kind: 'interpretation', msg: '贵州茅台' },
    ],
    [
      'the first of two interpretation calls',
      "airead('宁德时代');airead('比亚迪')",
      { kind: 'interpretation', msg: '宁德时代' },
    ],
    ['an interpretation call with nothing to interpret', "javascript:airead('')", null],
    ['a call with double quotes', 'javascript:airead("贵州茅台")', null],
    ['another case', "javascript:AIREAD('贵州茅台')", null],
    ['a mail address', 'mailto:ir@example.com', null],
    ['a word beginning with http', 'httpbin', null],
    ['plain text', '贵州茅台', null],
  ])('%s', (_name, link, target) => {
    expect(researchLinkTarget(link)).toEqual(target);
  });
});
