/*
 * Exercises the PDF cache helpers with the platform modules mocked, so no case touches a disk or
 * the network. The location and percentage cases call pure functions; the reading cases first set
 * what `statEntry` and `readBytes` answer, then compare the whole result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readBytes, statEntry } from '@/platform/filesystem';
import { downloadPercent, pdfCacheLocation, readCachedPdf } from './pdfFileCache';

// Vitest hoists these calls above the imports, so the cache module already receives the mocks when
// it loads.
vi.mock('@/platform/filesystem', () => ({
  statEntry: vi.fn(),
  readBytes: vi.fn(),
  removeEntry: vi.fn(),
}));
vi.mock('@/platform/fileTransfer', () => ({ downloadFile: vi.fn() }));

describe('pdfCacheLocation', () => {
  it('keeps each address in a file of the temporary folder named by its hash alone', () => {
    const links = [
      'https://example.com/stock/getpdf?id=1',
      'https://example.com/stock/getpdf?id=2',
      'https://example.com/../../etc/passwd.pdf',
    ];
    const locations = links.map(pdfCacheLocation);
    for (const location of locations) {
      expect(location.folder).toBe('temporary');
      // Anchored at both ends, so the `../../` in the third link cannot add a folder to the path.
      expect(location.path).toMatch(/^pdf\/[0-9a-f]{14}\.pdf$/);
    }
    expect(new Set(locations.map((l) => l.path)).size).toBe(links.length);
    expect(pdfCacheLocation(links[0] ?? '')).toEqual(locations[0]);
  });
});

describe('readCachedPdf', () => {
  const link = 'https://example.com/a.pdf';
  const { path } = pdfCacheLocation(link);

  beforeEach(() => {
    // Cases with null content set no answer, so one left from an earlier case would leak into
    // them.
    vi.mocked(readBytes).mockReset();
  });

  it.each([
    ['nothing there', null, null, null],
    ['a folder of that name', 'directory', null, null],
    ['a file that cannot be read', 'file', new Error('gone'), null],
    ['a file', 'file', new Uint8Array([37, 80]), [37, 80]],
  ] as const)('%s', async (_case, kind, content, expected) => {
    vi.mocked(statEntry).mockResolvedValue(kind === null ? null : { name: '', path, kind, size: 2 });
    // The rejection has to come back as null, not escape to the caller.
    if (content instanceof Error) vi.mocked(readBytes).mockRejectedValue(content);
    else if (content) vi.mocked(readBytes).mockResolvedValue(content);

    const cached = await readCachedPdf(link);

    if (expected === null) expect(cached).toBeNull();
    else
      expect(cached).toEqual({
        location: pdfCacheLocation(link),
        bytes: new Uint8Array(expected),
        fromCache: true,
      });
  });
});

describe('downloadPercent', () => {
  // Fractions round down: 199 of 200 is 99.5 and gives 99, so 100 means every announced byte has
  // arrived.
  it.each([
    [0, 200, 0],
    [1, 200, 0],
    [100, 200, 50],
    [199, 200, 99],
    [200, 200, 100],
    // A server that sends more than it announced never goes past 100.
    [250, 200, 100],
    [10, null, null],
    [10, 0, null],
  ])('%d of %s bytes → %s', (received, total, percent) => {
    expect(downloadPercent({ received, total })).toBe(percent);
  });
});
