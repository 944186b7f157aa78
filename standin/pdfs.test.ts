import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, inject, it } from 'vitest';

const url = inject('standinUrl');

/** What a PDF viewer finds in a document: page count, each page's text and link targets. */
async function readPdf(bytes: Uint8Array) {
  // System fonts are switched off so that the result does not depend on the machine.
  const doc = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, verbosity: 0 })
    .promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // Not every item carries text: pdf.js can also list marked-content entries without str, which
    // count as empty.
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    const links = [];
    for (const annotation of await page.getAnnotations()) {
      if (annotation.subtype !== 'Link') continue;
      // A link inside the document has a dest whose first entry refers to the page. getPageIndex
      // counts from 0, so index 2 becomes page 3; other links give their web address.
      const target = annotation.dest ? (await doc.getPageIndex(annotation.dest[0])) + 1 : annotation.url;
      links.push(target);
    }
    pages.push({ text, links });
  }
  // Comes after the last page is read, because the document cannot be used once destroyed.
  await doc.destroy();
  return pages;
}

describe('report documents', () => {
  it('serves a three-page document with a web link and a link to its third page', async () => {
    const answer = await fetch(`${url}/files/pdf/any-name.pdf`);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Checked before readPdf, since pdf.js may take over the buffer it is given and leave this
    // array empty.
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);

    const pages = await readPdf(bytes);

    expect(pages.map((p) => p.text)).toEqual([
      expect.stringContaining('Page 1 of 3'),
      expect.stringContaining('Page 2 of 3'),
      expect.stringContaining('Page 3 of 3'),
    ]);
    expect(pages[0]?.links).toEqual([`${url}/files/pdf-note`, 3]);
    expect((await fetch(`${url}/files/pdf-note`)).status).toBe(200);
  });

  it('sends a slow document in part, with its whole length announced, and the rest once released', async () => {
    const answer = await fetch(`${url}/files/slow-pdf/held.pdf`);
    const length = Number(answer.headers.get('content-length'));
    const reader = answer.body?.getReader();
    if (!reader) throw new Error('no body');
    // Read before the release: at this point the server has sent just a part, though
    // content-length already names the whole.
    const head = await reader.read();
    expect(head.value?.length).toBeGreaterThan(0);
    expect(head.value?.length).toBeLessThan(length);

    expect((await fetch(`${url}/__pdf/release/held.pdf`, { method: 'POST' })).status).toBe(204);
    // The head has left the stream, so it goes in first and the loop adds what follows until the
    // stream is done.
    const parts = [head.value ?? new Uint8Array()];
    for (let part = await reader.read(); !part.done; part = await reader.read()) parts.push(part.value);
    const whole = Buffer.concat(parts);

    expect(whole.length).toBe(length);
    // The copy turns Node's Buffer into the plain Uint8Array that pdf.js expects.
    expect(await readPdf(new Uint8Array(whole))).toHaveLength(3);
    // Nothing is held under this name any more, so a second release finds no document.
    expect((await fetch(`${url}/__pdf/release/held.pdf`, { method: 'POST' })).status).toBe(404);
  });

  it('serves a page in a Chinese font it does not embed, readable with the UniGB-UCS2-H map', async () => {
    const bytes = new Uint8Array(await (await fetch(`${url}/files/pdf-zh/zh.pdf`)).arrayBuffer());
    // pdf.js appends the map's file name to this path, so the trailing slash has to stay.
    const cMapUrl = `${fileURLToPath(new URL('../node_modules/pdfjs-dist/cmaps/', import.meta.url))}`;
    const doc = await getDocument({ data: bytes, cMapUrl, useSystemFonts: false, verbosity: 0 }).promise;
    const page = await doc.getPage(1);
    // Joined without blanks, unlike in readPdf, so that a phrase split over several items is still
    // found.
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('');
    await doc.destroy();

    expect(text).toContain('华创证券 2024 年度策略');
    expect(text).toContain('半导体行业景气回升');
  });

  it('answers 404 for the missing document', async () => {
    expect((await fetch(`${url}/files/missing-pdf/gone.pdf`)).status).toBe(404);
  });
});
