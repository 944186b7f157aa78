import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { ensureFolder, type FileLocation, fileUri, moveFile, readBytes, writeBytes } from './filesystem';

export interface TransferProgress {
  /** Bytes received so far. */
  received: number;
  /** The length the server announced; null when it announced none. */
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: TransferProgress) => void;
  /** Stops a browser download; the Android transfer cannot be stopped and only runs to its end. */
  signal?: AbortSignal;
}

/** The server answered, but not with the file. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The announced length, when it is one: a compressed body announces the compressed length. */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  const length = Number(headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The browser's download: the body read piece by piece, the file written once all of it is in. */
async function fetchDownload(url: string, to: FileLocation, options: DownloadOptions): Promise<Uint8Array> {
  const answer = await fetch(url, { signal: options.signal });
  if (!answer.ok) throw new HttpStatusError(answer.status);
  const total = announcedLength(answer.headers);
  const parts: Uint8Array[] = [];
  let received = 0;
  options.onProgress?.({ received, total });
  const reader = answer.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      options.onProgress?.({ received, total });
    }
  }
  const bytes = reader ? joined(parts, received) : new Uint8Array(await answer.arrayBuffer());
  await ensureFolder(to.folder, parentOf(to.path));
  await writeBytes(to.folder, to.path, bytes);
  return bytes;
}

/** Android's download: native, so no CORS; into a side file first, so a broken one is never taken for the file. */
async function nativeDownload(url: string, to: FileLocation, options: DownloadOptions): Promise<Uint8Array> {
  await ensureFolder(to.folder, parentOf(to.path));
  const partial: FileLocation = { folder: to.folder, path: `${to.path}.part` };
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type !== 'download' || status.url !== url) return;
    options.onProgress?.({
      received: status.bytes,
      total: status.lengthComputable ? status.contentLength : null,
    });
  });
  try {
    await FileTransfer.downloadFile({
      url,
      path: await fileUri(partial.folder, partial.path),
      progress: true,
    });
  } catch (error) {
    // The plugin rejects an HTTP error with the status in its data.
    const status = (error as { data?: { httpStatus?: unknown } }).data?.httpStatus;
    throw typeof status === 'number' ? new HttpStatusError(status) : error;
  } finally {
    void listener.remove();
  }
  await moveFile(partial, to);
  return readBytes(to.folder, to.path);
}

/**
 * Downloads an address into a file of the app's folders and gives the file's bytes. The file
 * appears only once it is whole; an answer other than 2xx fails with `HttpStatusError`.
 */
export function downloadFile(
  url: string,
  to: FileLocation,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  return Capacitor.isNativePlatform() ? nativeDownload(url, to, options) : fetchDownload(url, to, options);
}
