import type { NewsItem } from '@/common/entitys/newsItem';

/** The service's PDF links begin with the JSON API host's plain address and this path. */
export const SERVICE_PDF_PATH = '/stock/getpdf';

/** The JSON API host on the plain (not secure) scheme, as the service writes its PDF links. */
function plainHost(apiHost: string): string {
  try {
    return `http://${new URL(apiHost).host}`;
  } catch {
    // A host setting that is no address matches no link.
    return '';
  }
}

/**
 * The title of the linked PDF page: for a service PDF link (the plain API host and
 * "/stock/getpdf") the link's "title" decoded, or the empty text without one; else the item's.
 */
export function pdfTitle(item: Pick<NewsItem, 'title' | 'link'>, apiHost: string): string {
  const host = plainHost(apiHost);
  if (host === '' || !item.link.startsWith(`${host}${SERVICE_PDF_PATH}`)) return item.title;
  try {
    return new URL(item.link).searchParams.get('title') ?? '';
  } catch {
    // Begins like a service link but does not parse: it names no title.
    return '';
  }
}

/** Only a link that ends in "pdf" (case as written, dot or not) offers the download button. */
export function offersDownload(link: string): boolean {
  return link.endsWith('pdf');
}
