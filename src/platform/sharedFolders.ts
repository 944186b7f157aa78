import type { AppFolder } from './filesystem';

/** A folder (with its trailing slash) inside one of the app's folders; '' is the folder itself. */
export interface SharedFolder {
  folder: AppFolder;
  path: string;
}

/**
 * The only places whose files may be handed to other apps (`fileUri` for the system share sheet).
 * On Android the file provider serves these and nothing else (res/xml/file_paths.xml, checked
 * against this table), so a file meant for sharing must be written below one of them.
 */
export const sharedFolders = {
  /** Copies made for one share (thumbnails, PDF copies); the system may clear them. */
  shareCopies: { folder: 'temporary', path: 'share/' },
  /** Report PDF copies, kept for the next share of a report with the same title. */
  reportCopies: { folder: 'documents', path: 'reports/' },
  /** PDF downloads in the public Download folder. */
  downloads: { folder: 'download', path: '' },
} as const satisfies Record<string, SharedFolder>;
