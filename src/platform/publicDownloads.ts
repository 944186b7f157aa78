import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { fileUri, statEntry, writeBytes } from './filesystem';
import { downloadFile, HttpStatusError } from './fileTransfer';
import { sharedFolders } from './sharedFolders';
import { WebStandin } from './webStandin';

/** The device's public Download folder, as the PDF pages save into it. */
export interface PublicDownloads {
  /** Asks for the storage permission where the system still has one; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether a file of this name is in the folder. */
  exists(name: string): Promise<boolean>;
  /** Writes a new file of this name; gives the address the system share sheet takes it by. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** The share address of a file in the folder. */
  uriOf(name: string): Promise<string>;
}

const { folder } = sharedFolders.downloads;

/** Files written through the Filesystem plugin (the browser's store, Android 9 and older). */
export const filesystemDownloads: Omit<PublicDownloads, 'requestPermission'> = {
  exists: async (name) => (await statEntry(folder, name))?.kind === 'file',
  async save(name, bytes) {
    await writeBytes(folder, name, bytes);
    return fileUri(folder, name);
  },
  uriOf: (name) => fileUri(folder, name),
};

/**
 * Android 10 and later keep the Download folder to the system's Downloads collection, which the
 * app writes through MediaStore; the native side lives in the Android project.
 */
interface TavroDownloadsPlugin {
  find(options: { name: string }): Promise<{ uri: string | null }>;
  save(options: { name: string; data: string; mimeType: string }): Promise<{ uri: string }>;
}

function mediaStoreDownloads(
  plugin = registerPlugin<TavroDownloadsPlugin>('TavroDownloads'),
): PublicDownloads {
  return {
    // Apps write their own files into the collection without a permission.
    requestPermission: async () => true,
    exists: async (name) => (await plugin.find({ name })).uri !== null,
    save: async (name, bytes, mimeType) =>
      (await plugin.save({ name, data: bytesToBase64(bytes), mimeType })).uri,
    async uriOf(name) {
      const { uri } = await plugin.find({ name });
      if (uri === null) throw new Error(`no download named ${name}`);
      return uri;
    },
  };
}

/** Android 9 and older: the Filesystem plugin's public-storage permission, then plain files. */
const legacyDownloads: PublicDownloads = {
  requestPermission: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
  ...filesystemDownloads,
};

/** The browser's stand-in, which grants the permission unless its driver refuses it. */
export const webDownloadsStandin = new WebStandin<PublicDownloads>(
  async () => (await import('./publicDownloads.web')).webDownloads,
);

const ANDROID_10 = 29;

let native: Promise<PublicDownloads> | null = null;
function nativeDownloads(): Promise<PublicDownloads> {
  native ??= Device.getInfo().then((info) =>
    (info.androidSDKVersion ?? ANDROID_10) >= ANDROID_10 ? mediaStoreDownloads() : legacyDownloads,
  );
  return native;
}

const web = webDownloadsStandin.calls('requestPermission', 'exists', 'save', 'uriOf');

/** The public Download folder of this platform. */
export const publicDownloads: PublicDownloads = Capacitor.isNativePlatform()
  ? {
      requestPermission: async () => (await nativeDownloads()).requestPermission(),
      exists: async (name) => (await nativeDownloads()).exists(name),
      save: async (name, bytes, mimeType) => (await nativeDownloads()).save(name, bytes, mimeType),
      uriOf: async (name) => (await nativeDownloads()).uriOf(name),
    }
  : web;

export type PlainAnswer = { status: number; body: Uint8Array | null };

/**
 * A plain GET: none of the app's headers, no token, no cookies, no referrer. The browser's own
 * `fetch`; on Android the native download (no CORS there), through a side file of the app's
 * temporary folder. The body comes with status 200 only.
 */
export async function plainGet(address: string): Promise<PlainAnswer> {
  if (!Capacitor.isNativePlatform()) {
    const answer = await fetch(address, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    return {
      status: answer.status,
      body: answer.status === 200 ? new Uint8Array(await answer.arrayBuffer()) : null,
    };
  }
  const { folder: temporary, path } = sharedFolders.shareCopies;
  try {
    const body = await downloadFile(address, { folder: temporary, path: `${path}plain-get-${Date.now()}` });
    return { status: 200, body };
  } catch (error) {
    if (error instanceof HttpStatusError) return { status: error.status, body: null };
    throw error;
  }
}
