/*
 * Tables pin the string rules of the in-app web page, one test per row: each row gives an input
 * and the answer expected. The functions are called directly, so no mocks or set-up are needed.
 */
import { describe, expect, it } from 'vitest';
import { navigationOutcome, shareDescription, sharesAsDownload, sharesAsLink } from './newsDetailsRules';

describe('what a navigation a page starts leads to', () => {
  // The scheme is checked before the ending, so "javascript:alert(1)//.pdf" is prevented although
  // it ends in ".pdf". The ending is that of the whole address: a query after ".pdf" makes it an
  // ordinary navigation.
  it.each([
    ['https://news.example.com/a/2.html', 'navigate'],
    ['http://news.example.com/a/2.html', 'navigate'],
    ['https://news.example.com/report.pdf', 'pdfPage'],
    ['https://news.example.com/REPORT.PDF', 'pdfPage'],
    ['https://news.example.com/report-pdf', 'navigate'],
    ['https://news.example.com/report.pdf?page=2', 'navigate'],
    ['tel:95566', 'prevent'],
    ['mailto:ir@example.com', 'prevent'],
    ['weixin://dl/business', 'prevent'],
    ['javascript:alert(1)//.pdf', 'prevent'],
    ['httpx://news.example.com/a.html', 'prevent'],
    ['file:///sdcard/Download/a.pdf', 'prevent'],
  ])('%s: %s', (address, outcome) => {
    expect(navigationOutcome(address)).toBe(outcome);
  });
});

describe("the WeChat card's description", () => {
  const text = (length: number) => '研'.repeat(length);
  it.each([
    ['25 characters', text(25), text(20)],
    ['20 characters', text(20), text(20)],
    ['19 characters', text(19), text(19)],
    ['an empty subject', '', ''],
    ['no subject', null, ''],
    ['an emoji across the cut: UTF-16 units are counted', `${text(19)}😀`, `${text(19)}\ud83d`],
  ])('%s', (_case, subject, description) => {
    expect(shareDescription(subject)).toBe(description);
  });
});

describe('the system share of the current address', () => {
  it.each([
    ['https://example.com/a.pdf', true, true],
    ['https://example.com/report-pdf', true, true],
    ['https://example.com/a.PDF', false, true],
    ['https://example.com/a.html', false, true],
    ['', false, false],
    ['not an address', false, false],
  ])('%s: download %s, link %s', (address, download, link) => {
    expect(sharesAsDownload(address)).toBe(download);
    expect(sharesAsLink(address)).toBe(link);
  });
});
