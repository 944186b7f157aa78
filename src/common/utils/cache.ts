import { toastInfo } from '@/common/widgets/toast';
import { type FileEntry, listEntries, removeEntry, statEntry } from '@/platform/filesystem';
import { debugConsole } from './logger';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** The thumbnail of WeChat shares. */
const SHARE_THUMBNAIL = 'assets/images/app.png';

/** Measures and clears the app's temporary folder, and reads the share thumbnail. */
export class FileUtil {
  /** The temporary folder's total size as text; "" on any error. */
  static async loadCache(): Promise<string> {
    try {
      const root = await statEntry('temporary', '');
      if (!root) return '';
      return FileUtil._renderSize(await FileUtil._getTotalSizeOfFilesInDir(root));
    } catch (error) {
      debugConsole('measuring the cache failed', error);
      return '';
    }
  }

  static async clearCache(): Promise<void> {
    const root = await statEntry('temporary', '');
    if (!root) {
      toastInfo('清除缓存失败');
      return;
    }
    await FileUtil.delDir(root);
    await FileUtil.loadCache();
    toastInfo('清除缓存成功');
  }

  /** Deletes depth first; a failure is printed and the remaining entries are still deleted. */
  static async delDir(entry: FileEntry): Promise<void> {
    try {
      if (entry.kind === 'directory') {
        for (const child of await listEntries('temporary', entry.path)) await FileUtil.delDir(child);
      }
      await removeEntry('temporary', entry.path);
    } catch (error) {
      debugConsole(`deleting ${entry.path || 'the temporary folder'} failed`, error);
    }
  }

  static async imageConvertToUint8(): Promise<Uint8Array> {
    const answer = await fetch(new URL(SHARE_THUMBNAIL, document.baseURI));
    return new Uint8Array(await answer.arrayBuffer());
  }

  static async _getTotalSizeOfFilesInDir(entry: FileEntry): Promise<number> {
    try {
      if (entry.kind === 'file') return entry.size;
      let total = 0;
      for (const child of await listEntries('temporary', entry.path)) {
        total += await FileUtil._getTotalSizeOfFilesInDir(child);
      }
      return total;
    } catch (error) {
      debugConsole(`measuring ${entry.path} failed`, error);
      return 0;
    }
  }

  /** Bytes as "1.50K"; sizes beyond the last unit stay in "G". */
  static _renderSize(bytes: number): string {
    if (bytes === 0) return '';
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }
}
