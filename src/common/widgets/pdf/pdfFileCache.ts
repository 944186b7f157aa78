import { textHash } from '@/common/utils/textHash';
import { type FileLocation, readBytes, removeEntry, statEntry } from '@/platform/filesystem';
import { downloadFile, type TransferProgress } from '@/platform/fileTransfer';

/** A document's file in the cache and its bytes. */
export interface PdfFile {
  location: FileLocation;
  bytes: Uint8Array;
  /** Whether it was there already (no download). */
  fromCache: boolean;
}

/**
 * Where a document's file is kept: the temporary folder (which the me page measures and clears),
 * under a hash of its address, so the same address is found again and no address can name a path.
 */
export function pdfCacheLocation(link: string): FileLocation {
  return { folder: 'temporary', path: `pdf/${textHash(link)}.pdf` };
}

/** The cached file of an address, or null when none is there (or it cannot be read). */
export async function readCachedPdf(link: string): Promise<PdfFile | null> {
  const location = pdfCacheLocation(link);
  if ((await statEntry(location.folder, location.path))?.kind !== 'file') return null;
  try {
    return { location, bytes: await readBytes(location.folder, location.path), fromCache: true };
  } catch {
    // Listed but unreadable (cleared under us): download it again.
    return null;
  }
}

/** Downloads an address into its cache file. */
export async function downloadPdf(
  link: string,
  onProgress: (progress: TransferProgress) => void,
  signal: AbortSignal,
): Promise<PdfFile> {
  const location = pdfCacheLocation(link);
  const bytes = await downloadFile(link, location, { onProgress, signal });
  return { location, bytes, fromCache: false };
}

/** Drops a cached file that turned out not to be a document, so the next opening downloads it anew. */
export async function forgetCachedPdf(link: string): Promise<void> {
  const location = pdfCacheLocation(link);
  await removeEntry(location.folder, location.path);
}

/** The whole percentage (0-100) of a download, or null while its length is unknown. */
export function downloadPercent({ received, total }: TransferProgress): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
}
