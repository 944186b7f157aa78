import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * The app's folders: `temporary` the cache the system may clear, `documents` the app's private
 * files, `external` the app's folder on external storage (the logger's), `download` the public
 * Download folder.
 */
export type AppFolder = 'temporary' | 'documents' | 'external' | 'download';

const roots: Record<AppFolder, { directory: Directory; prefix: string }> = {
  temporary: { directory: Directory.Cache, prefix: '' },
  // Directory.Documents is the public Documents folder on Android; the app's own files are Data.
  documents: { directory: Directory.Data, prefix: '' },
  external: { directory: Directory.External, prefix: '' },
  download: { directory: Directory.ExternalStorage, prefix: 'Download/' },
};

/** A place inside one of the app's folders; the empty path is the folder itself. */
export interface FileLocation {
  folder: AppFolder;
  path: string;
}

export interface FileEntry {
  name: string;
  /** Path inside the folder, usable as `FileLocation.path`. */
  path: string;
  kind: 'file' | 'directory';
  /** Length in bytes; meaningless for directories. */
  size: number;
}

function target(folder: AppFolder, path: string) {
  const root = roots[folder];
  const full = `${root.prefix}${path}`.replace(/\/+$/, '');
  return { directory: root.directory, path: full };
}

function join(parent: string, name: string): string {
  return parent === '' ? name : `${parent.replace(/\/+$/, '')}/${name}`;
}

/** The direct entries of a directory. */
export async function listEntries(folder: AppFolder, path = ''): Promise<FileEntry[]> {
  const { files } = await Filesystem.readdir(target(folder, path));
  return files.map((file) => ({
    name: file.name,
    path: join(path, file.name),
    kind: file.type,
    size: file.size,
  }));
}

/** The entry at a path, or null when nothing is there. */
export async function statEntry(folder: AppFolder, path: string): Promise<FileEntry | null> {
  try {
    const info = await Filesystem.stat(target(folder, path));
    return { name: path.split('/').at(-1) ?? '', path, kind: info.type, size: info.size };
  } catch {
    // The plugin has no exists call; a failed stat is how it says there is nothing.
    return null;
  }
}

export async function readText(folder: AppFolder, path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ ...target(folder, path), encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : data.text();
}

export async function readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(target(folder, path));
  // Native platforms answer base64, the browser's store a Blob.
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** Writes a file, making missing parent folders. */
export async function writeText(folder: AppFolder, path: string, text: string): Promise<void> {
  await Filesystem.writeFile({
    ...target(folder, path),
    data: text,
    encoding: Encoding.UTF8,
    recursive: true,
  });
}

export async function appendText(folder: AppFolder, path: string, text: string): Promise<void> {
  await Filesystem.appendFile({ ...target(folder, path), data: text, encoding: Encoding.UTF8 });
}

/** Writes a file, making missing parent folders. */
export async function writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...target(folder, path), data: bytesToBase64(bytes), recursive: true });
}

/** Deletes a file, or a directory with everything in it. */
export async function removeEntry(folder: AppFolder, path: string): Promise<void> {
  const location = target(folder, path);
  const info = await Filesystem.stat(location);
  if (info.type === 'directory') await Filesystem.rmdir({ ...location, recursive: true });
  else await Filesystem.deleteFile(location);
}

export async function copyFile(from: FileLocation, to: FileLocation): Promise<void> {
  const source = target(from.folder, from.path);
  const destination = target(to.folder, to.path);
  await Filesystem.copy({
    from: source.path,
    directory: source.directory,
    to: destination.path,
    toDirectory: destination.directory,
  });
}

/** The address other apps (the system share sheet) can open the file by. */
export async function fileUri(folder: AppFolder, path: string): Promise<string> {
  return (await Filesystem.getUri(target(folder, path))).uri;
}

/** Makes a folder and its missing parents; a folder already there is left as it is. */
export async function ensureFolder(folder: AppFolder, path: string): Promise<void> {
  if ((await statEntry(folder, path))?.kind === 'directory') return;
  await Filesystem.mkdir({ ...target(folder, path), recursive: true });
}

/** Moves a file (a finished download onto its final name). */
export async function moveFile(from: FileLocation, to: FileLocation): Promise<void> {
  const source = target(from.folder, from.path);
  const destination = target(to.folder, to.path);
  await Filesystem.rename({
    from: source.path,
    directory: source.directory,
    to: destination.path,
    toDirectory: destination.directory,
  });
}
