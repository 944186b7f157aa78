import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { type PdfPageContent, pagedPdf } from '../pdf';
import { absolute } from './shared';

interface PdfSeed {
  document: PdfPageContent[];
  chinese: PdfPageContent[];
  note: string;
}

/** A slow document sends this share of its bytes at once and holds the rest. */
const HEAD_SHARE = 0.4;
/** Someone trying the slow document by hand gets the rest without releasing it. */
const AUTO_RELEASE_MS = 15_000;

/** The three-page document, its web link made absolute so the app opens it on this stand-in. */
function threePages(c: Context): Buffer {
  const seed = loadSeed<PdfSeed>('pdfs');
  return pagedPdf(
    seed.document.map((page) => ({
      ...page,
      links: page.links?.map((link) => (link.uri ? { ...link, uri: absolute(c, link.uri) } : link)),
    })),
  );
}

const pdfHeaders = (length: number) => ({
  'content-type': 'application/pdf',
  'content-length': String(length),
});

/**
 * Report documents at addresses of their own, any name ending in ".pdf" (a journey names its own,
 * so its requests and the app's cache are its alone): the three-page document, the same sent
 * slowly (its Content-Length first, then part of it, the rest once released), one missing, and a
 * page in a Chinese font it does not embed.
 */
export const pdfRoutes: RouteModule = (app, ctx) => {
  const held = new Map<string, () => void>();
  ctx.onReset(() => {
    for (const release of held.values()) release();
    held.clear();
  });

  app.get('/files/pdf/:name{.+\\.pdf}', (c) => {
    const pdf = threePages(c);
    return c.body(new Uint8Array(pdf), 200, pdfHeaders(pdf.length));
  });

  app.get('/files/pdf-zh/:name{.+\\.pdf}', (c) => {
    const pdf = pagedPdf(loadSeed<PdfSeed>('pdfs').chinese);
    return c.body(new Uint8Array(pdf), 200, pdfHeaders(pdf.length));
  });

  app.get('/files/slow-pdf/:name{.+\\.pdf}', (c) => {
    const name = c.req.param('name');
    const pdf = new Uint8Array(threePages(c));
    const head = Math.floor(pdf.length * HEAD_SHARE);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(pdf.slice(0, head));
        const release = () => {
          clearTimeout(timer);
          if (held.get(name) === release) held.delete(name);
          controller.enqueue(pdf.slice(head));
          controller.close();
        };
        held.set(name, release);
        timer = setTimeout(release, AUTO_RELEASE_MS);
      },
      cancel() {
        clearTimeout(timer);
        held.delete(name);
      },
    });
    return c.body(body, 200, pdfHeaders(pdf.length));
  });

  /** Sends the rest of a slow document; 404 when none of that name is held. */
  app.post('/__pdf/release/:name{.+\\.pdf}', (c) => {
    const release = held.get(c.req.param('name'));
    if (!release) return c.text('no slow document of that name is held', 404);
    release();
    return c.body(null, 204);
  });

  app.get('/files/missing-pdf/:name{.+\\.pdf}', (c) => c.text('no such report', 404));

  app.get('/files/pdf-note', (c) =>
    c.html(`<!doctype html><title>Disclosure</title><p>${loadSeed<PdfSeed>('pdfs').note}</p>`),
  );
};
