/** A link area of a page, in PDF points from the page's lower left corner. */
export interface PdfLink {
  rect: readonly [number, number, number, number];
  /** A web address opened by the link. */
  uri?: string;
  /** A page of the same document (from 1) the link goes to. */
  page?: number;
}

export interface PdfPageContent {
  lines: readonly string[];
  /**
   * Lines below `lines` in a Chinese font the document does not embed (STSong-Light, encoded by
   * the UniGB-UCS2-H character map), as many of the service's reports are: a viewer needs that map.
   */
  chineseLines?: readonly string[];
  links?: readonly PdfLink[];
}

/** The baseline of a text line, as `pagedPdf` lays lines out: 14 pt Helvetica, 22 pt apart. */
export function lineBaseline(index: number): number {
  return 780 - index * 22;
}

/** A text as the UniGB-UCS2-H map reads it: its UTF-16 code units, big-endian, in hex. */
function ucs2Hex(text: string): string {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase();
}

/** The core fonts have no Chinese glyphs, so any character outside printable ASCII is left out. */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '').replace(/[\\()]/g, '\\$&');
}

/** A PDF of A4 pages of text lines in Helvetica, with link areas, enough for a PDF viewer to open. */
export function pagedPdf(pages: readonly PdfPageContent[]): Buffer {
  // Objects 1-3: catalog, page tree, font; 4-6 the Chinese font; then per page its page object,
  // its contents and its links.
  const pageIds: number[] = [];
  let next = 7;
  const plan = pages.map((page) => {
    const id = next;
    pageIds.push(id);
    const links = (page.links ?? []).map((_link, i) => id + 2 + i);
    next = id + 2 + links.length;
    return { page, id, contents: id + 1, links };
  });
  const objects = new Map<number, string>([
    [1, '<< /Type /Catalog /Pages 2 0 R >>'],
    [2, `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`],
    [3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'],
    [
      4,
      '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light-UniGB-UCS2-H /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    ],
    [
      5,
      '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 6 0 R /DW 1000 >>',
    ],
    [
      6,
      '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    ],
  ]);
  for (const { page, id, contents, links } of plan) {
    const annots = links.length > 0 ? ` /Annots [${links.map((l) => `${l} 0 R`).join(' ')}]` : '';
    const chinese = page.chineseLines ?? [];
    const fonts = chinese.length > 0 ? '/F1 3 0 R /F2 4 0 R' : '/F1 3 0 R';
    objects.set(
      id,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << ${fonts} >> >> /Contents ${contents} 0 R${annots} >>`,
    );
    const text = [
      ...page.lines.map((line, i) => `BT /F1 14 Tf 56 ${lineBaseline(i)} Td (${printable(line)}) Tj ET`),
      ...chinese.map(
        (line, i) => `BT /F2 14 Tf 56 ${lineBaseline(page.lines.length + i)} Td <${ucs2Hex(line)}> Tj ET`,
      ),
    ].join('\n');
    objects.set(contents, `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
    (page.links ?? []).forEach((link, i) => {
      const action = link.uri
        ? `/A << /S /URI /URI (${printable(link.uri)}) >>`
        : `/Dest [${pageIds[(link.page ?? 1) - 1] ?? pageIds[0]} 0 R /Fit]`;
      objects.set(
        links[i] ?? 0,
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ${action} >>`,
      );
    });
  }
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < next; id++) {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${id} 0 obj\n${objects.get(id)}\nendobj\n`;
  }
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${next}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A one-page PDF of text lines in Helvetica. */
export function textPdf(lines: readonly string[]): Buffer {
  return pagedPdf([{ lines }]);
}
