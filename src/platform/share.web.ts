import { Filesystem } from '@capacitor/filesystem';
import type { ShareContent, ShareSheet } from './share';

/** A file as the share sheet found it when it was handed the share. */
export interface SharedFileRecord {
  uri: string;
  size: number;
  /** Modification time (ms): a file written again between two shares shows a later one. */
  modified: number;
}

export interface ShareRecord {
  subject: string | null;
  text: string | null;
  url: string | null;
  type: string | null;
  files: readonly SharedFileRecord[];
}

export interface ShareDriverState {
  shares: readonly ShareRecord[];
  lastShare: ShareRecord | null;
}

export interface ShareDriver {
  state(): ShareDriverState;
  reset(): void;
}

/**
 * The browser's share sheet: it shows nothing and records each share. Like the system sheet it
 * reads the files it is handed, so a share of a file that is not there fails.
 */
class WebShare implements ShareSheet {
  private shares: ShareRecord[] = [];

  readonly driver: ShareDriver = {
    state: () => ({ shares: [...this.shares], lastShare: this.shares.at(-1) ?? null }),
    reset: () => {
      this.shares = [];
    },
  };

  async share(content: ShareContent): Promise<void> {
    const files = await Promise.all(
      (content.files ?? []).map(async (uri) => {
        const found = await Filesystem.stat({ path: uri });
        return { uri, size: found.size, modified: found.mtime };
      }),
    );
    this.shares.push({
      subject: content.title ?? null,
      text: content.text ?? null,
      url: content.url ?? null,
      type: content.type ?? null,
      files,
    });
  }
}

export const webShare = new WebShare();
