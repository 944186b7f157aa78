import './pdfViewer.css';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugConsole } from '@/common/utils/logger';
import { useL10n } from '@/gen_l10n/l10n';
import type { FileLocation } from '@/platform/filesystem';
import { isWebAddress, launchUrl } from '@/platform/urlLauncher';
import { CircularProgress } from './circularProgress';
import {
  downloadPdf,
  downloadPercent,
  forgetCachedPdf,
  type PdfFile,
  readCachedPdf,
} from './pdf/pdfFileCache';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from './pdf/pdfjs';

export type PdfViewerProps = {
  /** The document's web address. */
  link: string;
  /** On: a fling moves one page at a time. Off: it scrolls freely and comes to rest on a page. */
  fling: boolean;
  /** Called once the document shows, with its file in the cache (the page shares it from there). */
  onReady?: (file: FileLocation) => void;
};

type PageSize = { width: number; height: number };

type Phase =
  | { kind: 'opening' }
  | { kind: 'downloading'; percent: number | null }
  | { kind: 'ready'; doc: PDFDocumentProxy; sizes: readonly PageSize[] }
  | { kind: 'failed'; description: string };

/** The space between pages, in CSS pixels. */
const PAGE_GAP = 8;
/** A canvas larger than this many pixels is drawn at a lower resolution (web views run out of memory). */
const MAX_CANVAS_PIXELS = 4_000_000;

const loadPdfjs = () => import('./pdf/pdfjs');

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Shows the document at `link`: from the cache when it is there, else downloaded into it with a
 * progress ring; then its pages one below the other, each as wide as the view, with links
 * followed; on failure the error's description.
 */
export function PdfViewer({ link, fling, onReady }: PdfViewerProps) {
  const l10n = useL10n();
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  const latestOnReady = useRef(onReady);
  useLayoutEffect(() => {
    latestOnReady.current = onReady;
  });

  useEffect(() => {
    const abort = new AbortController();
    const tasks: PDFDocumentLoadingTask[] = [];
    setPhase({ kind: 'opening' });
    // pdf.js loads while the file downloads.
    const pdfjs = loadPdfjs();

    const show = async (file: PdfFile) => {
      const { openPdfDocument } = await pdfjs;
      // A download that ended after the viewer closed (Android's cannot be stopped) opens nothing.
      if (abort.signal.aborted) return;
      const task = openPdfDocument(file.bytes);
      tasks.push(task);
      const doc = await task.promise;
      const sizes = await Promise.all(
        Array.from({ length: doc.numPages }, async (_, i) => {
          const { width, height } = (await doc.getPage(i + 1)).getViewport({ scale: 1 });
          return { width, height };
        }),
      );
      if (abort.signal.aborted) return;
      setPhase({ kind: 'ready', doc, sizes });
      latestOnReady.current?.(file.location);
    };

    const open = async () => {
      const cached = await readCachedPdf(link);
      if (cached) {
        try {
          await show(cached);
          return;
        } catch (error) {
          // A cached file that is no document (cut short by a crash): download it anew.
          debugConsole('the cached PDF cannot be opened', error);
          await forgetCachedPdf(link).catch((removal: unknown) => debugConsole('cannot drop it', removal));
        }
      }
      if (abort.signal.aborted) return;
      setPhase({ kind: 'downloading', percent: 0 });
      const file = await downloadPdf(
        link,
        (progress) => {
          if (!abort.signal.aborted) setPhase({ kind: 'downloading', percent: downloadPercent(progress) });
        },
        abort.signal,
      );
      await show(file);
    };

    open().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      debugConsole('the PDF cannot be shown', link, error);
      setPhase({ kind: 'failed', description: describeError(error) });
    });
    return () => {
      abort.abort();
      for (const task of tasks) void task.destroy();
    };
  }, [link]);

  switch (phase.kind) {
    case 'opening':
      return <div className="pdf-viewer pdf-viewer--centred" />;
    case 'downloading':
      return (
        <div className="pdf-viewer pdf-viewer--centred">
          <CircularProgress
            value={phase.percent === null ? null : phase.percent / 100}
            label={l10n.text('正在下载', 'Downloading')}
          />
        </div>
      );
    case 'failed':
      return (
        <div className="pdf-viewer pdf-viewer--centred">
          <p className="pdf-viewer__error">{phase.description}</p>
        </div>
      );
    case 'ready':
      return <PdfPages doc={phase.doc} sizes={phase.sizes} fling={fling} />;
  }
}

/** The scroller's inner width, followed as it changes (rotation, a window resized). */
function useContentWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    setWidth(target.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Which pages are on or near the screen: only those hold a drawn canvas, so a long report keeps
 * a few pages' pixels in memory. Without IntersectionObserver every page counts as near.
 */
function useNearPages(scroller: RefObject<HTMLElement | null>, count: number): ReadonlySet<number> {
  const [near, setNear] = useState<ReadonlySet<number>>(() =>
    typeof IntersectionObserver === 'undefined'
      ? new Set(Array.from({ length: count }, (_, i) => i))
      : new Set(),
  );
  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) =>
        setNear((before) => {
          const after = new Set(before);
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.pageIndex);
            if (entry.isIntersecting) after.add(index);
            else after.delete(index);
          }
          return after;
        }),
      // A screen's height above and below: the next page is drawn before it scrolls in.
      { root, rootMargin: '100% 0px' },
    );
    for (const page of root.querySelectorAll('[data-page-index]')) observer.observe(page);
    return () => observer.disconnect();
  }, [scroller]);
  return near;
}

type PdfPagesProps = { doc: PDFDocumentProxy; sizes: readonly PageSize[]; fling: boolean };

function PdfPages({ doc, sizes, fling }: PdfPagesProps) {
  const l10n = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const width = useContentWidth(scroller);
  const near = useNearPages(scroller, sizes.length);

  const goToPage = useCallback((index: number) => {
    const page = scroller.current?.querySelector<HTMLElement>(`[data-page-index="${index}"]`);
    if (page && scroller.current) scroller.current.scrollTo({ top: page.offsetTop - PAGE_GAP });
  }, []);

  return (
    <div ref={scroller} className={fling ? 'pdf-viewer pdf-viewer--fling' : 'pdf-viewer'}>
      <div className="pdf-viewer__pages" style={{ gap: PAGE_GAP, padding: `${PAGE_GAP}px 0` }}>
        {sizes.map((size, index) => (
          <div
            // Pages never change order within one document.
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's index is its identity
            key={index}
            className="pdf-viewer__page"
            data-page-index={index}
            role="img"
            aria-label={l10n.text(`第 ${index + 1} 页`, `Page ${index + 1}`)}
            style={{ height: width > 0 ? (width * size.height) / size.width : undefined }}
          >
            {near.has(index) && width > 0 && (
              <PdfPageCanvas doc={doc} index={index} width={width} size={size} onGoToPage={goToPage} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

type PageLink = {
  /** Left, top, width, height in CSS pixels of the drawn page. */
  box: [number, number, number, number];
  /** A web address, or the index of a page of the document. */
  target: { url: string } | { page: number };
};

type Annotation = { subtype?: string; rect?: number[]; url?: string; dest?: unknown };

/** The page index a link's destination names, or null when it names none of this document. */
async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const [target] = explicit as unknown[];
  if (typeof target === 'number') return target;
  if (target && typeof target === 'object' && 'num' in target && 'gen' in target) {
    return doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
  }
  return null;
}

/** The page's links that lead somewhere: web addresses and pages of the document. */
async function pageLinks(
  doc: PDFDocumentProxy,
  annotations: readonly Annotation[],
  toCss: (rect: number[]) => number[],
): Promise<PageLink[]> {
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !annotation.rect) continue;
    // pdf.js gives `url` only for an absolute address of an allowed scheme; only web ones leave
    // the app, so a document cannot start a script or another app.
    let target: PageLink['target'] | null = null;
    if (annotation.url) target = isWebAddress(annotation.url) ? { url: annotation.url } : null;
    else if (annotation.dest) {
      const page = await destinationPage(doc, annotation.dest).catch(() => null);
      target = page === null ? null : { page };
    }
    if (!target) continue;
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = toCss(annotation.rect);
    links.push({
      box: [Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1)],
      target,
    });
  }
  return links;
}

type PdfPageCanvasProps = {
  doc: PDFDocumentProxy;
  index: number;
  width: number;
  size: PageSize;
  onGoToPage: (index: number) => void;
};

/** One page drawn at the view's width and the screen's resolution, with its links over it. */
function PdfPageCanvas({ doc, index, width, size, onGoToPage }: PdfPageCanvasProps) {
  const l10n = useL10n();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const [links, setLinks] = useState<readonly PageLink[]>([]);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let ended = false;
    let render: { cancel(): void } | null = null;
    setDrawn(false);
    (async () => {
      const page = await doc.getPage(index + 1);
      const cssScale = width / size.width;
      const pixels = Math.min(window.devicePixelRatio || 1, 3);
      const area = size.width * size.height * (cssScale * pixels) ** 2;
      const scale = cssScale * pixels * Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / area));
      const viewport = page.getViewport({ scale });
      if (ended) return;
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      const task = page.render({ canvas: target, viewport });
      render = task;
      await task.promise;
      if (ended) return;
      setDrawn(true);
      const cssViewport = page.getViewport({ scale: cssScale });
      const annotations: Annotation[] = await page.getAnnotations({ intent: 'display' });
      const found = await pageLinks(doc, annotations, (rect) => cssViewport.convertToViewportRectangle(rect));
      if (!ended) setLinks(found);
    })().catch((error: unknown) => {
      // A cancelled render rejects too; only a real failure is worth a line.
      if (!ended) debugConsole(`page ${index + 1} cannot be drawn`, error);
    });
    return () => {
      ended = true;
      render?.cancel();
      // Leaving the screen gives the pixels back at once.
      target.width = 0;
      target.height = 0;
    };
  }, [doc, index, width, size]);

  return (
    <>
      <canvas ref={canvas} className="pdf-viewer__canvas" data-drawn={drawn ? 'true' : undefined} />
      {links.map(({ box, target }, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's links never change
          key={i}
          type="button"
          className="pdf-viewer__link"
          aria-label={
            'url' in target
              ? target.url
              : l10n.text(`转到第 ${target.page + 1} 页`, `Go to page ${target.page + 1}`)
          }
          style={{ left: box[0], top: box[1], width: box[2], height: box[3] }}
          onClick={() => {
            if ('page' in target) onGoToPage(target.page);
            else void launchUrl(target.url, 'default');
          }}
        />
      ))}
    </>
  );
}
