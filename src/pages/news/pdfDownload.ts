import { debugConsole } from '@/common/utils/logger';
import { safeBaseName } from '@/common/utils/safeFileName';
import { toastInfo } from '@/common/widgets/toast';
import { plainGet, publicDownloads } from '@/platform/publicDownloads';
import { shareContent } from '@/platform/share';

export const PDF_MIME_TYPE = 'application/pdf';
/** The name of a download whose address leaves nothing of a name. */
export const FALLBACK_DOWNLOAD_NAME = 'download.pdf';
/** The only toast of a failed download, Chinese in both languages. */
export const DOWNLOAD_FAILED = '下载失败！';

/** The text after the last "/" of an address's path, without query or fragment, decoded where it can be. */
function lastSegment(link: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    // Not an address: the text itself, cut where a query or fragment would begin.
    path = link.split(/[?#]/)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape: the segment as it stands.
    return segment;
  }
}

/**
 * The file name of a download: the last segment of the address without its query, made a safe base
 * name (an encoded "/" or ".." cannot leave the Download folder); "download.pdf" when nothing is left.
 */
export function downloadName(link: string): string {
  return safeBaseName(lastSegment(link)) || FALLBACK_DOWNLOAD_NAME;
}

/** The `n`-th name beside a taken one: "report (1).pdf", "report (2).pdf"; without an extension "report (1)". */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${base} (${n})${extension}`;
}

/** The first of `name`, "name (1)", "name (2)"… that no file in the Download folder has. */
export async function freeName(name: string, exists: (name: string) => Promise<boolean>): Promise<string> {
  if (!(await exists(name))) return name;
  for (let n = 1; ; n++) {
    const candidate = numberedName(name, n);
    if (!(await exists(candidate))) return candidate;
  }
}

/**
 * The file the app wrote for each address, for the life of the process. A file in the Download
 * folder is never overwritten: only one the app wrote for that very address is shared again.
 */
const written = new Map<string, string>();

/** Forgets what was written (tests). */
export function forgetDownloads(): void {
  written.clear();
}

async function share(name: string, uri: string): Promise<void> {
  await shareContent({ title: name, files: [uri], type: PDF_MIME_TYPE });
}

/** Writes the body under a free name beside `name`, remembers it for `link` and shares it. */
async function saveAndShare(link: string, name: string, body: Uint8Array): Promise<void> {
  const target = await freeName(name, (candidate) => publicDownloads.exists(candidate));
  const uri = await publicDownloads.save(target, body, PDF_MIME_TYPE);
  written.set(link, target);
  await share(target, uri);
}

/**
 * The in-app web page's download: the file it wrote for this address earlier is shared again
 * without a request; else a plain GET, and with status 200 the body is saved and shared. Another
 * status ends silently; a failure says "下载失败！". It asks for no permission.
 */
export async function downloadOrReuse(link: string, name: string): Promise<void> {
  try {
    const known = written.get(link);
    if (known !== undefined && (await publicDownloads.exists(known))) {
      await share(known, await publicDownloads.uriOf(known));
      return;
    }
    const { status, body } = await plainGet(link);
    if (status !== 200 || body === null) return;
    await saveAndShare(link, name, body);
  } catch (error) {
    debugConsole('the download failed', error);
    toastInfo(DOWNLOAD_FAILED);
  }
}

/**
 * The linked PDF page's download: always anew, a plain GET; with status 200 the storage permission
 * is asked for (refused: nothing more happens), then the body is saved under a free name and shared.
 * Another status ends silently; a failure is logged and says "下载失败！".
 */
export async function downloadAnew(link: string, name: string): Promise<void> {
  try {
    const { status, body } = await plainGet(link);
    if (status !== 200 || body === null) return;
    if (!(await publicDownloads.requestPermission())) return;
    await saveAndShare(link, name, body);
  } catch (error) {
    debugConsole('the download failed', error);
    toastInfo(DOWNLOAD_FAILED);
  }
}
