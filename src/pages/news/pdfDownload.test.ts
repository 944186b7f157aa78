/*
 * Checks how a PDF link becomes a file name, how a taken name gets a number, and how the two
 * downloads fetch, save and share. The naming functions are called directly, while the downloads
 * run against mocks that read and write one shared `platform` object. A test sets the answers,
 * files or permission there, runs a download, then reads back the requests, files, shares and
 * toasts. That object and the module's own record of written files both outlive a test, so both
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadAnew,
  downloadName,
  downloadOrReuse,
  forgetDownloads,
  freeName,
  numberedName,
} from './pdfDownload';

describe('the file name of a download', () => {
  // The path is split at real slashes first and decoded afterwards. "..%2F..%2Fetc%2Fpasswd" is
  // therefore one segment that decodes to "../../etc/passwd", and the base-name step reduces it to
  // "etcpasswd". A plain ".." is already resolved by the URL parser, which leaves an empty segment
  // and so the fallback name.
  it.each([
    ['a plain name', 'https://example.com/files/annual-2024.pdf', 'annual-2024.pdf'],
    ['without its query and fragment', 'https://example.com/files/a.pdf?sign=x/y&t=1#p2', 'a.pdf'],
    ['an encoded Chinese name, decoded', 'https://example.com/files/%E5%B9%B4%E6%8A%A5.pdf', '年报.pdf'],
    [
      'an encoded "/" and "..", kept inside the folder',
      'https://example.com/f/..%2F..%2Fetc%2Fpasswd',
      'etcpasswd',
    ],
    ['".." alone leaves nothing', 'https://example.com/f/..', 'download.pdf'],
    ['a path that ends in "/"', 'https://example.com/files/', 'download.pdf'],
    ['an empty link', '', 'download.pdf'],
    ['a stray "%"', 'https://example.com/f/100%.pdf', '100%.pdf'],
    ['an address ending in "pdf" without a dot', 'https://example.com/a/report-pdf', 'report-pdf'],
  ])('%s', (_case, link, name) => {
    expect(downloadName(link)).toBe(name);
  });
});

describe('a free name beside taken ones', () => {
  // The number goes before the last dot only, so "report.v2.pdf" keeps ".v2" in its base; without
  // a dot it goes at the end.
  it.each([
    ['report.pdf', 1, 'report (1).pdf'],
    ['report.v2.pdf', 2, 'report.v2 (2).pdf'],
    ['report-pdf', 1, 'report-pdf (1)'],
  ])('%s, number %i: %s', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });

  // The bare name is tried first, then 1, 2 and so on, and the first gap wins: a taken "a (1).pdf"
  // does not matter while "a.pdf" is free.
  it.each([
    [[], 'a.pdf'],
    [['a.pdf'], 'a (1).pdf'],
    [['a.pdf', 'a (1).pdf', 'a (2).pdf'], 'a (3).pdf'],
    [['a (1).pdf'], 'a.pdf'],
  ])('taken %j: %s', async (taken, expected) => {
    await expect(freeName('a.pdf', async (name) => taken.includes(name))).resolves.toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The two downloads, over a Download folder and a network of the test's own.

const platform = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  answers: new Map<string, { status: number; body: Uint8Array | null } | Error>(),
  requests: [] as string[],
  permission: true,
  shares: [] as unknown[],
  toasts: [] as string[],
}));

// Vitest moves these mocks above the imports, so their factories can use `platform` only because
// it is created through `vi.hoisted`.
vi.mock('@/platform/publicDownloads', () => ({
  plainGet: async (address: string) => {
    platform.requests.push(address);
    // An address without a prepared answer gets a 404, and a prepared Error is thrown, as a failed
    // connection would be.
    const answer = platform.answers.get(address) ?? { status: 404, body: null };
    if (answer instanceof Error) throw answer;
    return answer;
  },
  publicDownloads: {
    requestPermission: async () => platform.permission,
    exists: async (name: string) => platform.files.has(name),
    save: async (name: string, bytes: Uint8Array) => {
      // Saving under a taken name replaces the bytes here, so an overwrite would show up in the
      // file's content.
      platform.files.set(name, bytes);
      return `file:///Download/${name}`;
    },
    uriOf: async (name: string) => `file:///Download/${name}`,
  },
}));
vi.mock('@/platform/share', () => ({
  shareContent: async (content: unknown) => platform.shares.push(content),
}));
vi.mock('@/common/widgets/toast', () => ({ toastInfo: (text: string) => platform.toasts.push(text) }));

const LINK = 'https://example.com/files/annual.pdf';
const BODY = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const shared = (name: string) => ({
  title: name,
  files: [`file:///Download/${name}`],
  type: 'application/pdf',
});

describe('the downloads', () => {
  beforeEach(() => {
    // Without this, the record of "annual.pdf" from the first test would match the file the second
    // test places by hand, which would then be shared without a request.
    forgetDownloads();
    platform.files.clear();
    platform.answers.clear();
    platform.requests = [];
    platform.permission = true;
    platform.shares = [];
    platform.toasts = [];
    platform.answers.set(LINK, { status: 200, body: BODY });
  });

  it('the web page downloads once and shares the file it wrote again without a request', async () => {
    await downloadOrReuse(LINK, 'annual.pdf');
    await downloadOrReuse(LINK, 'annual.pdf');
    expect(platform.requests).toEqual([LINK]);
    expect(platform.files.get('annual.pdf')).toEqual(BODY);
    expect(platform.shares).toEqual([shared('annual.pdf'), shared('annual.pdf')]);
  });

  it('the web page never overwrites a file it did not write, and asks for no permission', async () => {
    platform.files.set('annual.pdf', new Uint8Array([1]));
    // A refusal makes no difference to this download: the file is still written, which shows that
    // the permission is not consulted.
    platform.permission = false;
    await downloadOrReuse(LINK, 'annual.pdf');
    expect(platform.files.get('annual.pdf')).toEqual(new Uint8Array([1]));
    expect(platform.files.get('annual (1).pdf')).toEqual(BODY);
    expect(platform.shares).toEqual([shared('annual (1).pdf')]);
  });

  it('the web page downloads again when its file was deleted', async () => {
    await downloadOrReuse(LINK, 'annual.pdf');
    // The record for the link still names the file, but the existence check now fails, so a second
    // request follows.
    platform.files.delete('annual.pdf');
    await downloadOrReuse(LINK, 'annual.pdf');
    expect(platform.requests).toEqual([LINK, LINK]);
  });

  it('the PDF page downloads anew every time, each under a new name', async () => {
    await downloadAnew(LINK, 'annual.pdf');
    await downloadAnew(LINK, 'annual.pdf');
    expect(platform.requests).toEqual([LINK, LINK]);
    // A Map lists its keys in insertion order, so this also proves which name was written first.
    expect([...platform.files.keys()]).toEqual(['annual.pdf', 'annual (1).pdf']);
    expect(platform.shares).toEqual([shared('annual.pdf'), shared('annual (1).pdf')]);
  });

  it('the PDF page writes and shows nothing when the permission is refused, after the download', async () => {
    platform.permission = false;
    await downloadAnew(LINK, 'annual.pdf');
    // The request is made even so, because the permission is asked for only after a 200 answer
    // with a body.
    expect(platform.requests).toEqual([LINK]);
    expect([platform.files.size, platform.shares, platform.toasts]).toEqual([0, [], []]);
  });

  it.each([
    ['the web page', downloadOrReuse],
    ['the PDF page', downloadAnew],
  ])('%s ends silently on another status, and says "下载失败！" on a failure', async (_page, download) => {
    platform.answers.set(LINK, { status: 500, body: null });
    await download(LINK, 'annual.pdf');
    expect([platform.files.size, platform.shares, platform.toasts]).toEqual([0, [], []]);

    // Nothing is reset between the two halves, so the single toast expected below also shows that
    // the 500 answer added none.
    platform.answers.set(LINK, new TypeError('Failed to fetch'));
    await download(LINK, 'annual.pdf');
    expect([platform.files.size, platform.shares, platform.toasts]).toEqual([0, [], ['下载失败！']]);
  });
});
