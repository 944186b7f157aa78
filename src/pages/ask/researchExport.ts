import { NewsAPI } from '@/common/apis/news';
import { ReportItem } from '@/common/entitys/reportItem';
import type { AppRouter } from '@/common/router/appRouter';
import { PdfRoute } from '@/common/router/router.gr';
import { safeBaseName } from '@/common/utils/safeFileName';
import { Global } from '@/global';
import { isWebAddress, launchUrl } from '@/platform/urlLauncher';

/** The document the sheet shows: its title (`documentTitle`) and HTML ("document"), each maybe empty. */
export type ExportedDocument = { readonly title: string; readonly html: string };

/** The name the service gives the exported file: the title as a safe base name, or the empty text. */
export function exportFileName(document: ExportedDocument): string {
  return safeBaseName(document.title);
}

/**
 * "Pdf 导出": the service turns the document into a PDF, whose address opens in the PDF page
 * under the document's title. Without an address (the client has toasted the service's error) or
 * with one that is no web address, nothing more happens. Resolves whether the PDF page opened.
 */
async function pdf(
  document: ExportedDocument,
  router: Pick<AppRouter, 'push'> = Global.router,
): Promise<boolean> {
  const link = await NewsAPI.htmlToPdf(exportFileName(document), document.html);
  if (link === null || !isWebAddress(link)) return false;
  const report = ReportItem.create({ id: 1, ifshow: 1, addtime: '2024-10-29', link, title: document.title });
  void router.push(new PdfRoute({ pdf: report }));
  return true;
}

/**
 * "Word 导出": the service turns the document into a Word file, whose address goes to the
 * system's handler (in a browser: a new tab that downloads it). The address comes from outside
 * the app, so only a web address is handed on. Resolves whether it was handed on.
 */
async function word(document: ExportedDocument): Promise<boolean> {
  const link = await NewsAPI.htmlToWord(exportFileName(document), document.html);
  if (link === null || !isWebAddress(link)) return false;
  return launchUrl(link, 'default');
}

/** The research chat's two exports of the document in its sheet. */
export const researchExport = { pdf, word };
