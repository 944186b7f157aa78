/*
 * Stands in for the public Download folder in a browser by passing file work to
 * `filesystemDownloads` and keeping the permission answer in memory. A test sets that answer
 * through `driver`, and the app's calls on the same instance leave counts and names that `state`
 * reports. Refusing the permission does not block `save`; the caller has to respect the answer.
 */
import { filesystemDownloads, type PublicDownloads } from './publicDownloads';

export interface DownloadsDriverOptions {
  /** What the storage permission request answers. */
  permission: 'granted' | 'denied';
}

export interface DownloadsDriverState {
  permissionRequests: number;
  /** Names written, in order. */
  saved: readonly string[];
}

export interface DownloadsDriver {
  configure(options: Partial<DownloadsDriverOptions>): void;
  state(): DownloadsDriverState;
  reset(): void;
}

const defaults: DownloadsDriverOptions = { permission: 'granted' };

/** The browser's Download folder: the Filesystem plugin's store, with a permission a test can refuse. */
class WebDownloads implements PublicDownloads {
  private options = { ...defaults };
  private permissionRequests = 0;
  private saved: string[] = [];

  readonly driver: DownloadsDriver = {
    configure: (options) => {
      this.options = { ...this.options, ...options };
    },
    // The copy keeps a snapshot unchanged when later saves add names.
    state: () => ({ permissionRequests: this.permissionRequests, saved: [...this.saved] }),
    // Clears the settings and records only; files already written stay in the store.
    reset: () => {
      this.options = { ...defaults };
      this.permissionRequests = 0;
      this.saved = [];
    },
  };

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.options.permission === 'granted';
  }

  exists(name: string): Promise<boolean> {
    return filesystemDownloads.exists(name);
  }

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const uri = await filesystemDownloads.save(name, bytes, mimeType);
    // Recorded after the write, so a failed save leaves no name.
    this.saved.push(name);
    return uri;
  }

  uriOf(name: string): Promise<string> {
    return filesystemDownloads.uriOf(name);
  }
}

export const webDownloads = new WebDownloads();
