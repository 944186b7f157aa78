import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import type { ImagePickOptions } from '@/platform/camera';

/**
 * A question's attachments: the addresses of files the service stored, or links as the user typed
 * them. The ask page and the chat input bar each keep such a list; the rules live here once.
 */

/** The menu offers no action once a list holds this many entries. */
export const ATTACHMENT_LIMIT = 5;

/** The document extensions the file picker offers. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx'] as const;

/** Pictures as the ask page asks the picker for them. */
export const ASK_PAGE_PICTURES: ImagePickOptions = { quality: 100, maxWidth: 2048, maxHeight: 2048 };
/** Pictures as the chat input bar asks the picker for them. */
export const CHAT_BAR_PICTURES: ImagePickOptions = { quality: 50, maxWidth: 1024, maxHeight: 1024 };

// The endings are compared as written: "photo.PNG" is no picture (the service keeps the user's name).
const endsWithOneOf = (text: string, endings: readonly string[]) => endings.some((end) => text.endsWith(end));

export const isImage = (text: string) => endsWithOneOf(text, ['.png', '.jpg', '.jpeg']);
export const isPdf = (text: string) => text.endsWith('.pdf');
export const isDoc = (text: string) => endsWithOneOf(text, ['.doc', '.docx']);
export const isPPT = (text: string) => endsWithOneOf(text, ['.ppt', '.pptx']);
export const isXls = (text: string) => endsWithOneOf(text, ['.xls', '.xlsx']);

export type AttachmentKind = 'image' | 'pdf' | 'doc' | 'ppt' | 'xls' | 'link';

/** What a chip shows for an entry: the first test that holds, in the order of the tests above. */
export function attachmentKind(text: string): AttachmentKind {
  if (isImage(text)) return 'image';
  if (isPdf(text)) return 'pdf';
  if (isDoc(text)) return 'doc';
  if (isPPT(text)) return 'ppt';
  if (isXls(text)) return 'xls';
  return 'link';
}

/** Whether the menu may add one more entry. */
export function canAddAttachment(list: readonly string[]): boolean {
  return list.length < ATTACHMENT_LIMIT;
}

/** The list without the first entry equal to `text`; entries may repeat, so only one goes. */
export function removeFirst(list: readonly string[], text: string): string[] {
  const index = list.indexOf(text);
  if (index < 0) return [...list];
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The picture entries, in list order: what the photo viewer pages through. */
export function filterImages(list: readonly string[]): string[] {
  return list.filter(isImage);
}

/**
 * The link dialog's outcome: the typed text, unchanged, when the dialog was confirmed and the
 * text is not empty; otherwise nothing to add. A dialog closed by the back key has no result.
 */
export function linkToAdd(confirmed: boolean | undefined, text: string): string | null {
  return confirmed === true && text !== '' ? text : null;
}

/** Opens the photo viewer over the list's pictures, starting at `index` among them. */
export function imagePreview(list: readonly string[], index: number): void {
  const galleryItems = filterImages(list).map((address) => ({ address }));
  void Global.router.push(new PhotoViewWrapperRoute({ galleryItems, initialIndex: index }));
}
