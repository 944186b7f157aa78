import { Share } from '@capacitor/share';

export interface ShareContent {
  /** The subject, where the receiving app has one. */
  title?: string;
  text?: string;
  url?: string;
  /** File addresses (see `fileUri` of the filesystem module). */
  files?: string[];
}

/** Opens the system share sheet. */
export async function shareContent(content: ShareContent): Promise<void> {
  await Share.share(content);
}
