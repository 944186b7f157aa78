/*
 * Checks both routes of `downloadFile` with the file system and the transfer plugin mocked. The
 * browser tests stub `fetch` with a streamed answer and look at the progress reports and the
 * write. The Android tests make `isNativePlatform` answer true, catch the progress listener as it
 * is registered and call it from inside the mocked transfer. In both, a failed download must leave
 * the target file untouched.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureFolder, fileUri, moveFile, readBytes, writeBytes } from './filesystem';
import { downloadFile, HttpStatusError, type TransferProgress } from './fileTransfer';

// Vitest hoists these mocks above the imports, so the tested module gets them too. The bare ones
// receive their behaviour in the Android setup.
vi.mock('./filesystem', () => ({
  ensureFolder: vi.fn(async () => {}),
  writeBytes: vi.fn(async () => {}),
  fileUri: vi.fn(),
  moveFile: vi.fn(),
  readBytes: vi.fn(),
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(), addListener: vi.fn() },
}));

/** An answer whose body arrives in the given pieces. */
function answer(pieces: number[][], init: ResponseInit): Response {
  // Each piece is queued as its own chunk, so one `read()` and one progress report follow per
  // piece.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
      controller.close();
    },
  });
  return new Response(body, init);
}

const to = { folder: 'temporary', path: 'pdf/abc.pdf' } as const;

describe('downloadFile in the browser', () => {
  // Clears recorded calls but keeps the implementations; the exact call counts below would
  // otherwise include earlier cases.
  beforeEach(() => {
    vi.mocked(writeBytes).mockClear();
    vi.mocked(ensureFolder).mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  // A missing length header becomes `Number(null)`, which is 0 and so counts as not announced.
  // With gzip the 3 is never looked at, since the encoding is checked first.
  it.each([
    ['a length announced', { 'content-length': '5' }, 5],
    ['no length', {}, null],
    [
      'a compressed body (its length is not the bytes read)',
      { 'content-length': '3', 'content-encoding': 'gzip' },
      null,
    ],
  ] as const)(
    'reports progress piece by piece with %s, then writes the whole file',
    async (_case, headers, total) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => answer([[1, 2], [3], [4, 5]], { status: 200, headers })),
      );
      const seen: TransferProgress[] = [];

      const bytes = await downloadFile('https://example.com/a.pdf', to, { onProgress: (p) => seen.push(p) });

      expect([...bytes]).toEqual([1, 2, 3, 4, 5]);
      // The 0 is reported before the first read; then the pieces add up as 2, 2 + 1 = 3 and 3 + 2
      // = 5.
      expect(seen.map((p) => p.received)).toEqual([0, 2, 3, 5]);
      expect(seen.every((p) => p.total === total)).toBe(true);
      expect(ensureFolder).toHaveBeenCalledWith('temporary', 'pdf');
      expect(writeBytes).toHaveBeenCalledExactlyOnceWith('temporary', 'pdf/abc.pdf', bytes);
    },
  );

  it('fails with the status of an answer other than 2xx and writes nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer([[1]], { status: 404 })),
    );

    const download = downloadFile('https://example.com/gone.pdf', to);

    // Both expectations share one promise, so only one download runs.
    await expect(download).rejects.toBeInstanceOf(HttpStatusError);
    await expect(download).rejects.toThrow('HTTP 404');
    expect(writeBytes).not.toHaveBeenCalled();
  });

  // The read rejects, which leaves the function before it reaches the folder and the write.
  it('writes nothing when the body breaks off', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1]));
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(broken, { status: 200 })),
    );

    await expect(downloadFile('https://example.com/a.pdf', to)).rejects.toThrow('network error');
    expect(writeBytes).not.toHaveBeenCalled();
  });
});

describe('downloadFile on Android', () => {
  // Holds the listener the code registers; it is set before the transfer starts, so the mocked
  // transfer can call it.
  let progress: ((status: ProgressStatus) => void) | null = null;
  const remove = vi.fn(async () => {});

  beforeEach(() => {
    // The platform is asked on every `downloadFile` call, so replacing the answer here is enough
    // to switch routes.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(FileTransfer.addListener).mockImplementation(async (_event, listener) => {
      progress = listener;
      return { remove };
    });
    vi.mocked(fileUri).mockImplementation(async (folder, path) => `file:///${folder}/${path}`);
    vi.mocked(readBytes).mockResolvedValue(new Uint8Array([7, 8]));
    vi.mocked(moveFile).mockClear();
    remove.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('downloads natively beside the file, moves it into place once whole and reports its own progress', async () => {
    const seen: TransferProgress[] = [];
    // Three reports go in and two come out: the one for another address is dropped, the second
    // gives 50 of 200, and the third loses its total because the length is not computable.
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async () => {
      const status = { type: 'download', bytes: 50, contentLength: 200, lengthComputable: true } as const;
      progress?.({ ...status, url: 'https://example.com/other.pdf' });
      progress?.({ ...status, url: 'https://example.com/a.pdf' });
      progress?.({ ...status, url: 'https://example.com/a.pdf', lengthComputable: false });
      return { path: '/data/cache/pdf/abc.pdf.part' };
    });

    const bytes = await downloadFile('https://example.com/a.pdf', to, { onProgress: (p) => seen.push(p) });

    expect(FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://example.com/a.pdf',
      path: 'file:///temporary/pdf/abc.pdf.part',
      progress: true,
    });
    // The transfer wrote to the `.part` name; only this move gives the file its final one.
    expect(moveFile).toHaveBeenCalledWith({ folder: 'temporary', path: 'pdf/abc.pdf.part' }, to);
    expect([...bytes]).toEqual([7, 8]);
    expect(seen).toEqual([
      { received: 50, total: 200 },
      { received: 50, total: null },
    ]);
    expect(remove).toHaveBeenCalled();
  });

  // A numeric `httpStatus` in the rejection's data turns into `HttpStatusError`; an error without
  // one is passed on unchanged, so its own message must appear.
  it.each([
    ['an HTTP status', { data: { httpStatus: 404 } }, 'HTTP 404'],
    ['no connection', new Error('OS-PLUG-FLTR-0008 connection error'), 'connection error'],
  ])('fails on %s without moving anything into place', async (_case, rejection, message) => {
    vi.mocked(FileTransfer.downloadFile).mockRejectedValue(rejection);

    await expect(downloadFile('https://example.com/a.pdf', to)).rejects.toThrow(message);
    expect(moveFile).not.toHaveBeenCalled();
    // The listener is removed on failure as well, or it would go on receiving the progress of
    // later transfers.
    expect(remove).toHaveBeenCalled();
  });
});
