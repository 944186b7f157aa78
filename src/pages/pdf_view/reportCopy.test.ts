/*
 * Checks how a report's copy is named and how it is written and shared, against a small in-memory
 * file system. The naming cases call the real title cleaning and hashing, and they cover unsafe
 * characters, length limits and distinct addresses. The sharing cases begin with one cached
 * download and no documents folder, then look at the stored texts and the share calls. The
 * in-memory map is shared by the file stubs and the tests, and it is reset before each sharing
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportItem } from '@/common/entitys/reportItem';
import { safeBaseName } from '@/common/utils/safeFileName';
import { shortTextHash } from '@/common/utils/textHash';
import type { FileLocation } from '@/platform/filesystem';
import { shareContent } from '@/platform/share';
import { reportCopyName, shareReportCopy } from './reportCopy';

/** An in-memory file system: "folder:path" to the file's text; folders as null. */
const files = new Map<string, string | null>();
/**
 * Puts the folder into the key, so equal paths in the temporary and documents folders stay
 * separate entries.
 */
const key = (folder: string, path: string) => `${folder}:${path}`;

vi.mock('@/platform/filesystem', () => ({
  statEntry: vi.fn(async (folder: string, path: string) => {
    const found = files.get(key(folder, path));
    // Undefined means no entry, while null marks a folder, so the two must not be treated alike.
    if (found === undefined) return null;
    return { name: path, path, kind: found === null ? 'directory' : 'file', size: found?.length ?? 0 };
  }),
  ensureFolder: vi.fn(async (folder: string, path: string) => {
    files.set(key(folder, path), null);
  }),
  copyFile: vi.fn(async (from: FileLocation, to: FileLocation) => {
    // For 'reports/x.pdf' the parent is 'reports'. It must already be in the map as a folder,
    // which makes the copy fail unless ensureFolder ran first.
    const parent = to.path.slice(0, to.path.lastIndexOf('/'));
    // As the file plugin does: no copy into a folder that is not there, nor of a missing file.
    if (files.get(key(to.folder, parent)) !== null) throw new Error(`no folder ${parent}`);
    const text = files.get(key(from.folder, from.path));
    if (typeof text !== 'string') throw new Error(`no file ${from.path}`);
    // Stores the text as it is now, so a later change of the source entry leaves the copy alone.
    files.set(key(to.folder, to.path), text);
  }),
  fileUri: vi.fn(async (folder: string, path: string) => `file:///${folder}/${path}`),
}));
vi.mock('@/platform/share', () => ({ shareContent: vi.fn(async () => {}) }));

describe('reportCopyName', () => {
  const link = 'https://example.com/stock/getpdf?id=7';
  // Taken from the real hash function, so the cases fix the layout of the name and not a
  // particular hash.
  const hash = shortTextHash(link);
  // When cleaning leaves nothing, as with ' / .. / ', the hyphen goes too and the hash alone is
  // the name. For 'a....b' all four dots must go, leaving 'ab'.
  it.each([
    ['a plain title', '新能源汽车行业深度报告', `新能源汽车行业深度报告-${hash}.pdf`],
    ['path separators', '半导体/消费电子\\周报', `半导体消费电子周报-${hash}.pdf`],
    ['".." anywhere', '../../etc/passwd', `etcpasswd-${hash}.pdf`],
    ['dots that join into ".." once a pair is gone', 'a....b', `ab-${hash}.pdf`],
    ['leading dots (a hidden file)', '.年报', `年报-${hash}.pdf`],
    ['control characters', '年报\n2024\t终稿\u0000\u007f', `年报2024终稿-${hash}.pdf`],
    ['an empty title', '', `${hash}.pdf`],
    ['a title of separators only', ' / .. / ', `${hash}.pdf`],
    ['emoji, kept whole', '🚀 火箭 👨‍👩‍👧', `🚀 火箭 👨‍👩‍👧-${hash}.pdf`],
  ])('%s', (_case, title, name) => {
    expect(reportCopyName(title, link)).toBe(name);
  });

  it('keeps at most 100 characters of a long title', () => {
    const base = safeBaseName('a'.repeat(150));
    expect(base).toBe('a'.repeat(100));
    expect(reportCopyName('a'.repeat(150), link)).toBe(`${'a'.repeat(100)}-${hash}.pdf`);
  });

  it('keeps a long Chinese title within what a file name may hold (255 bytes)', () => {
    // Each '研' takes 3 bytes in UTF-8, so the expected 66 characters are 198 bytes, with room left
    // for the hyphen, hash and extension. The byte limit acts here before the limit of 100
    // characters.
    const name = reportCopyName('研'.repeat(150), link);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toBe(`${'研'.repeat(66)}-${hash}.pdf`);
  });

  it('never cuts an emoji in half at the limit', () => {
    // The family emoji is several code points joined together but counts as one character. After
    // 99 letters the first one is the hundredth and stays whole; the second is dropped.
    const base = safeBaseName(`${'a'.repeat(99)}👨‍👩‍👧👨‍👩‍👧`);
    expect(base).toBe(`${'a'.repeat(99)}👨‍👩‍👧`);
  });

  it('names one title at two addresses apart, and the same title and address alike', () => {
    // The title part is identical in both names, so only the hash of the address can tell them
    // apart.
    const first = reportCopyName('年度策略', 'https://example.com/a.pdf');
    const second = reportCopyName('年度策略', 'https://example.com/b.pdf');
    expect(first).not.toBe(second);
    expect(reportCopyName('年度策略', 'https://example.com/a.pdf')).toBe(first);
  });
});

describe('shareReportCopy', () => {
  const cached: FileLocation = { folder: 'temporary', path: 'pdf/abc.pdf' };
  const pdf = ReportItem.create({ title: '年度策略', link: 'https://example.com/a.pdf' });
  const copyPath = `reports/${reportCopyName(pdf.title, pdf.link)}`;

  beforeEach(() => {
    // Leaves no 'reports' folder either, so every first share has to create it before copying.
    files.clear();
    files.set(key('temporary', 'pdf/abc.pdf'), 'first download');
    vi.mocked(shareContent).mockClear();
  });

  it('writes the copy into the documents folder and shares it with the title and the PDF type', async () => {
    await shareReportCopy(pdf, cached);

    expect(files.get(key('documents', copyPath))).toBe('first download');
    expect(shareContent).toHaveBeenCalledWith({
      title: '年度策略',
      files: [`file:///documents/${copyPath}`],
      type: 'application/pdf',
    });
  });

  it('shares an existing copy unchanged, without writing it again', async () => {
    await shareReportCopy(pdf, cached);
    // Changes the source between the shares, so a second write would show up as different text in
    // the copy.
    files.set(key('temporary', 'pdf/abc.pdf'), 'a later download');

    await shareReportCopy(pdf, cached);

    expect(files.get(key('documents', copyPath))).toBe('first download');
    expect(shareContent).toHaveBeenCalledTimes(2);
  });

  it('shares nothing when the copy cannot be written', async () => {
    // With the cached file gone the copy throws before the share is reached. The error goes on to
    // the caller, and the PDF page is where it gets caught and logged.
    files.delete(key('temporary', 'pdf/abc.pdf'));

    await expect(shareReportCopy(pdf, cached)).rejects.toThrow('no file pdf/abc.pdf');
    expect(shareContent).not.toHaveBeenCalled();
  });
});
