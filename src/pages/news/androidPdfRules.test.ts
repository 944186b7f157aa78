/*
 * Checks the two pure rules of the linked PDF page, its title and its download button, on plain
 * strings without rendering.
 */
import { describe, expect, it } from 'vitest';
import { offersDownload, pdfTitle } from './androidPdfRules';

describe('the title of the linked PDF page', () => {
  // The setting is on the secure scheme while service links are matched on the plain one: only its
  // host is used, so an https link to the same path keeps the item's title.
  const api = 'https://api.tavro.cn';
  it.each([
    [
      'a plain service link with a title',
      'http://api.tavro.cn/stock/getpdf?id=3&title=2024%E5%B9%B4%E6%8A%A5',
      '2024年报',
    ],
    ['its title with "+" and an encoded "&"', 'http://api.tavro.cn/stock/getpdf?title=A+%26+B', 'A & B'],
    [
      'a plain service link without one: empty, whatever the item says',
      'http://api.tavro.cn/stock/getpdf?id=3',
      '',
    ],
    ['the same path on the secure scheme', 'https://api.tavro.cn/stock/getpdf?title=x', '条目标题'],
    ['another host', 'http://other.example.com/stock/getpdf?title=x', '条目标题'],
    ['another path of the service', 'http://api.tavro.cn/files/a.pdf?title=x', '条目标题'],
  ])('%s', (_case, link, title) => {
    expect(pdfTitle({ title: '条目标题', link }, api)).toBe(title);
  });

  // The port is part of the compared host: a link on 8787 is foreign to a setting on 9999 and
  // keeps the title "t".
  it('reads the plain address of a host set on the plain scheme with a port', () => {
    const link = 'http://127.0.0.1:8787/stock/getpdf?title=%E7%A0%94%E6%8A%A5';
    expect(pdfTitle({ title: 't', link }, 'http://127.0.0.1:8787')).toBe('研报');
    expect(pdfTitle({ title: 't', link }, 'http://127.0.0.1:9999')).toBe('t');
  });
});

// The ending of the whole address counts, query included: "a.pdf?x=1" ends in "x=1" and offers
// nothing.
describe('the download button', () => {
  it.each([
    ['https://example.com/a.pdf', true],
    ['https://example.com/report-pdf', true],
    ['https://example.com/A.PDF', false],
    ['https://example.com/a.pdf?x=1', false],
  ])('%s: %s', (link, offered) => {
    expect(offersDownload(link)).toBe(offered);
  });
});
