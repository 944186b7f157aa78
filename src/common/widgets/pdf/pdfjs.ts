/**
 * pdf.js as the viewer uses it; the viewer imports this module lazily, so pdf.js, its worker and
 * its data tables are in chunks of their own that only an opened document fetches. The legacy
 * build: the system web views of many phones sold in China are far behind the current Chrome.
 */
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import PdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker';

export type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

// Character maps (Chinese text in fonts a report does not embed), the standard fonts' outlines and
// the image decoders, each a file of its own fetched only when a document needs it. Never inlined
// as data: addresses, which the content security policy does not let the app fetch.
const dataFiles = import.meta.glob<string>(
  [
    '/node_modules/pdfjs-dist/cmaps/*.bcmap',
    '/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}',
    '/node_modules/pdfjs-dist/wasm/*.wasm',
  ],
  { query: '?url&no-inline', import: 'default', eager: true },
);

const folderOfKind: Record<string, string> = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
};

/** Hands pdf.js's worker the data files it asks for, from the app's own bundle. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = dataFiles[`/node_modules/pdfjs-dist/${folderOfKind[kind]}/${filename}`];
    if (!url) throw new Error(`pdf.js data file not bundled: ${kind} ${filename}`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`pdf.js data file ${filename}: HTTP ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

let worker: Worker | null = null;

/** Opens a document from its bytes (handed over to the worker: the array is empty afterwards). */
export function openPdfDocument(bytes: Uint8Array): PDFDocumentLoadingTask {
  // One worker for the process; every document shares it.
  worker ??= new PdfWorker();
  GlobalWorkerOptions.workerPort = worker;
  return getDocument({
    data: bytes,
    // The content security policy allows no eval; pdf.js then draws fonts without compiled paths.
    isEvalSupported: false,
    BinaryDataFactory: BundledDataFactory,
    useWorkerFetch: false,
    verbosity: 0,
  });
}
