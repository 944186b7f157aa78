import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { WebStandin } from './webStandin';

export interface ShareContent {
  /** The subject, where the receiving app has one. */
  title?: string;
  text?: string;
  url?: string;
  /** File addresses (see `fileUri` of the filesystem module). */
  files?: string[];
  /** The files' MIME type. Android's sheet takes it from the files' extension, which gives the same. */
  type?: string;
}

export interface ShareSheet {
  /** Opens the system share sheet; resolves once it has been handed the content. */
  share(content: ShareContent): Promise<void>;
}

/** The browser's stand-in, which records each share; loaded with the first call. */
export const webShareStandin = new WebStandin<ShareSheet>(async () => (await import('./share.web')).webShare);

const nativeShare: ShareSheet = {
  async share({ type: _fromExtension, ...content }) {
    await Share.share(content);
  },
};

const sheet: ShareSheet = Capacitor.isNativePlatform() ? nativeShare : webShareStandin.calls('share');

/** Opens the system share sheet. */
export async function shareContent(content: ShareContent): Promise<void> {
  await sheet.share(content);
}
