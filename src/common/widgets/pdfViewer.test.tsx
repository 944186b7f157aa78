import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HttpStatusError, type TransferProgress } from '@/platform/fileTransfer';
import { launchUrl } from '@/platform/urlLauncher';
import { downloadPdf, forgetCachedPdf, type PdfFile, readCachedPdf } from './pdf/pdfFileCache';
import type { PDFDocumentProxy } from './pdf/pdfjs';
import { openPdfDocument } from './pdf/pdfjs';
import { PdfViewer } from './pdfViewer';

vi.mock('./pdf/pdfFileCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pdf/pdfFileCache')>()),
  readCachedPdf: vi.fn(),
  downloadPdf: vi.fn(),
  forgetCachedPdf: vi.fn(async () => {}),
}));
vi.mock('./pdf/pdfjs', () => ({ openPdfDocument: vi.fn() }));
vi.mock('@/platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/urlLauncher')>()),
  launchUrl: vi.fn(async () => true),
}));

const LINK = 'https://example.com/stock/getpdf?id=9';
const location = { folder: 'temporary', path: 'pdf/abc.pdf' } as const;
const file = (fromCache: boolean): PdfFile => ({ location, bytes: new Uint8Array([1]), fromCache });

type FakeLink = { rect: number[]; url?: string; dest?: unknown };

/** A document of A4 pages (595 × 842 points); page 1 carries `links`. */
function fakeDocument(pageCount: number, links: FakeLink[] = []) {
  const rendered: number[] = [];
  const doc = {
    numPages: pageCount,
    getPage: vi.fn(async (n: number) => ({
      getViewport: ({ scale }: { scale: number }) => ({
        width: 595 * scale,
        height: 842 * scale,
        // Points from the lower left to pixels from the upper left, as pdf.js turns them.
        convertToViewportRectangle: ([x1 = 0, y1 = 0, x2 = 0, y2 = 0]: number[]) => [
          x1 * scale,
          (842 - y1) * scale,
          x2 * scale,
          (842 - y2) * scale,
        ],
      }),
      render: () => {
        rendered.push(n);
        return { promise: Promise.resolve(), cancel: vi.fn() };
      },
      getAnnotations: async () => (n === 1 ? links.map((link) => ({ subtype: 'Link', ...link })) : []),
    })),
    getDestination: vi.fn(async (name: string) =>
      name === 'risks' ? [{ num: 12, gen: 0 }, { name: 'Fit' }] : null,
    ),
    getPageIndex: vi.fn(async (ref: { num: number }) => (ref.num === 12 ? 2 : 0)),
  };
  return { doc: doc as unknown as PDFDocumentProxy, rendered };
}

function fakeTask(opened: Promise<PDFDocumentProxy>) {
  const task = { promise: opened, destroy: vi.fn(async () => {}) };
  return task as unknown as ReturnType<typeof openPdfDocument> & { destroy: ReturnType<typeof vi.fn> };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ring = () => screen.queryByRole('progressbar');

beforeEach(() => {
  // jsdom lays nothing out: the viewer is as wide as a phone.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // The viewer writes each failure to the debug console; the cases check what the user sees.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(readCachedPdf).mockResolvedValue(null);
  vi.mocked(forgetCachedPdf).mockClear();
  vi.mocked(launchUrl).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PdfViewer', () => {
  it('shows the download as a ring at percent/100, then the pages one below the other, fitted to the width', async () => {
    let report: (progress: TransferProgress) => void = () => {};
    const download = deferred<PdfFile>();
    vi.mocked(downloadPdf).mockImplementation(async (_link, onProgress) => {
      report = onProgress;
      return download.promise;
    });
    const { doc, rendered } = fakeDocument(3);
    vi.mocked(openPdfDocument).mockReturnValue(fakeTask(Promise.resolve(doc)));
    const onReady = vi.fn();

    render(<PdfViewer link={LINK} fling={false} onReady={onReady} />);

    await waitFor(() => expect(ring()).toHaveAttribute('aria-valuenow', '0'));
    act(() => report({ received: 40, total: 100 }));
    expect(ring()).toHaveAttribute('aria-valuenow', '40');
    act(() => report({ received: 999, total: 1000 }));
    expect(ring()).toHaveAttribute('aria-valuenow', '99');
    // No length announced: a spinning ring without a value.
    act(() => report({ received: 10, total: null }));
    expect(ring()).not.toHaveAttribute('aria-valuenow');
    expect(onReady).not.toHaveBeenCalled();

    download.resolve(file(false));

    const pages = await screen.findAllByRole('img', { name: /^第 \d 页$/ });
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual(['第 1 页', '第 2 页', '第 3 页']);
    // A4 at 390 wide.
    expect(pages[0]?.style.height).toBe(`${(390 * 842) / 595}px`);
    expect(ring()).toBeNull();
    expect(onReady).toHaveBeenCalledExactlyOnceWith(location);
    await waitFor(() => expect(rendered.sort()).toEqual([1, 2, 3]));
    expect(downloadPdf).toHaveBeenCalledWith(LINK, expect.any(Function), expect.any(AbortSignal));
  });

  it('shows a cached document at once, without a download or a ring', async () => {
    vi.mocked(readCachedPdf).mockResolvedValue(file(true));
    vi.mocked(downloadPdf).mockClear();
    vi.mocked(openPdfDocument).mockReturnValue(fakeTask(Promise.resolve(fakeDocument(2).doc)));
    const onReady = vi.fn();

    render(<PdfViewer link={LINK} fling={false} onReady={onReady} />);

    expect(await screen.findAllByRole('img', { name: /^第 \d 页$/ })).toHaveLength(2);
    expect(onReady).toHaveBeenCalledExactlyOnceWith(location);
    expect(downloadPdf).not.toHaveBeenCalled();
    expect(ring()).toBeNull();
  });

  it('drops a cached file that is no document and downloads it anew', async () => {
    vi.mocked(readCachedPdf).mockResolvedValue(file(true));
    vi.mocked(downloadPdf).mockResolvedValue(file(false));
    vi.mocked(openPdfDocument)
      .mockReturnValueOnce(fakeTask(Promise.reject(new Error('Invalid PDF structure.'))))
      .mockReturnValueOnce(fakeTask(Promise.resolve(fakeDocument(1).doc)));

    render(<PdfViewer link={LINK} fling={false} />);

    expect(await screen.findAllByRole('img', { name: /^第 \d 页$/ })).toHaveLength(1);
    expect(forgetCachedPdf).toHaveBeenCalledWith(LINK);
    expect(downloadPdf).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTTP status', () => new HttpStatusError(404), 'HTTP 404'],
    ['no connection', () => new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])(
    'shows the description of a failed download (%s) in the centre and reports no file',
    async (_case, error, text) => {
      vi.mocked(downloadPdf).mockRejectedValue(error());
      const onReady = vi.fn();

      render(<PdfViewer link={LINK} fling={false} onReady={onReady} />);

      const shown = await screen.findByText(text);
      expect(shown.closest('.pdf-viewer')).toHaveClass('pdf-viewer--centred');
      expect(ring()).toBeNull();
      expect(onReady).not.toHaveBeenCalled();
    },
  );

  it('shows a document that pdf.js cannot read as its error', async () => {
    vi.mocked(downloadPdf).mockResolvedValue(file(false));
    vi.mocked(openPdfDocument).mockReturnValue(fakeTask(Promise.reject(new Error('Invalid PDF structure.'))));

    render(<PdfViewer link={LINK} fling={false} />);

    expect(await screen.findByText('Invalid PDF structure.')).toBeInTheDocument();
  });

  it('follows web links to the browser, moves to the page a link names and leaves other schemes alone', async () => {
    vi.mocked(readCachedPdf).mockResolvedValue(file(true));
    const { doc } = fakeDocument(3, [
      { rect: [56, 730, 400, 752], url: 'https://example.com/disclosure' },
      { rect: [56, 708, 400, 730], dest: 'risks' },
      { rect: [56, 686, 400, 708], url: 'javascript:alert(1)' },
      { rect: [56, 664, 400, 686], dest: 'nowhere' },
    ]);
    vi.mocked(openPdfDocument).mockReturnValue(fakeTask(Promise.resolve(doc)));
    // jsdom's elements cannot scroll.
    const scrollTo = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
    });

    render(<PdfViewer link={LINK} fling={false} />);

    const web = await screen.findByRole('button', { name: 'https://example.com/disclosure' });
    const scale = 390 / 595;
    expect(web.style.left).toBe(`${56 * scale}px`);
    expect(web.style.top).toBe(`${(842 - 752) * scale}px`);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(web);
    expect(launchUrl).toHaveBeenCalledExactlyOnceWith('https://example.com/disclosure', 'default');

    fireEvent.click(screen.getByRole('button', { name: '转到第 3 页' }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(launchUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false],
    [true, true],
  ])('fling %s: the pages stop a fling one by one: %s', async (fling, stopsAtEachPage) => {
    vi.mocked(readCachedPdf).mockResolvedValue(file(true));
    vi.mocked(openPdfDocument).mockReturnValue(fakeTask(Promise.resolve(fakeDocument(2).doc)));

    const { container } = render(<PdfViewer link={LINK} fling={fling} />);

    await screen.findAllByRole('img', { name: /^第 \d 页$/ });
    expect(container.querySelector('.pdf-viewer')?.classList.contains('pdf-viewer--fling')).toBe(
      stopsAtEachPage,
    );
  });

  it('stops the download when closed and opens nothing once it is over', async () => {
    const download = deferred<PdfFile>();
    const given: { signal: AbortSignal | null } = { signal: null };
    vi.mocked(downloadPdf).mockImplementation(async (_link, _progress, abort) => {
      given.signal = abort;
      return download.promise;
    });
    vi.mocked(openPdfDocument).mockClear();
    const onReady = vi.fn();

    const { unmount } = render(<PdfViewer link={LINK} fling={false} onReady={onReady} />);
    await waitFor(() => expect(given.signal).not.toBeNull());
    unmount();

    expect(given.signal?.aborted).toBe(true);
    await act(async () => download.resolve(file(false)));
    expect(openPdfDocument).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
  });

  it('lets go of a document still opening when closed', async () => {
    vi.mocked(readCachedPdf).mockResolvedValue(file(true));
    const opening = deferred<PDFDocumentProxy>();
    const task = fakeTask(opening.promise);
    vi.mocked(openPdfDocument).mockReturnValue(task);
    const onReady = vi.fn();

    const { unmount } = render(<PdfViewer link={LINK} fling={false} onReady={onReady} />);
    await waitFor(() => expect(openPdfDocument).toHaveBeenCalled());
    unmount();

    expect(task.destroy).toHaveBeenCalledTimes(1);
    await act(async () => opening.resolve(fakeDocument(1).doc));
    expect(onReady).not.toHaveBeenCalled();
  });
});
