import type { ReportItem } from '@/common/entitys/reportItem';
import { safeBaseName } from '@/common/utils/safeFileName';
import { shortTextHash } from '@/common/utils/textHash';
import { copyFile, ensureFolder, type FileLocation, fileUri, statEntry } from '@/platform/filesystem';
import { shareContent } from '@/platform/share';
import { sharedFolders } from '@/platform/sharedFolders';

/**
 * The name of a report's copy: its title made safe, "-", a short hash of its address, ".pdf". So
 * a copy serves again only for the same title and address, and a "/" in a title cannot fail it.
 */
export function reportCopyName(title: string, link: string): string {
  const base = safeBaseName(title);
  const hash = shortTextHash(link);
  return base === '' ? `${hash}.pdf` : `${base}-${hash}.pdf`;
}

export const REPORT_MIME_TYPE = 'application/pdf';

/**
 * Shares a report's document as a file: a copy in the documents folder under `reportCopyName`,
 * written from the cached file only when none is there yet, handed to the system share sheet with
 * the title as subject.
 */
export async function shareReportCopy(pdf: ReportItem, cached: FileLocation): Promise<void> {
  const { folder, path } = sharedFolders.reportCopies;
  const copy: FileLocation = { folder, path: `${path}${reportCopyName(pdf.title, pdf.link)}` };
  if (!(await statEntry(copy.folder, copy.path))) {
    await ensureFolder(folder, path.replace(/\/$/, ''));
    await copyFile(cached, copy);
  }
  await shareContent({
    title: pdf.title,
    files: [await fileUri(copy.folder, copy.path)],
    type: REPORT_MIME_TYPE,
  });
}
