import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';

export type ImageSource = 'album' | 'camera';

export interface ImagePickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PickedImage {
  blob: Blob;
  /** A file name with the image's extension, for the upload form. */
  name: string;
}

const cancelCodes: readonly unknown[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];
/** The browser implementation reports a cancel by this message only. */
const webCancelMessage = 'User cancelled photos app';

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && cancelCodes.includes(error.code)) return true;
  return 'message' in error && error.message === webCancelMessage;
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function nameOf(result: MediaResult, blob: Blob): string {
  const last = (result.uri ?? '').split(/[/\\]/).at(-1) ?? '';
  if (/\.[A-Za-z0-9]+$/.test(last)) return decodeURIComponent(last);
  return `image_${Date.now()}.${extensions[blob.type] ?? 'jpg'}`;
}

/** One picture from the album or the camera; null when the user cancelled. */
export async function pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
  const common = {
    quality: options.quality,
    targetWidth: options.maxWidth,
    targetHeight: options.maxHeight,
    correctOrientation: true,
    // Without the PWA camera elements the browser falls back to its file input anyway; ask for it at once.
    webUseInput: true,
  };
  let result: MediaResult | undefined;
  try {
    result =
      source === 'camera'
        ? await Camera.takePhoto(common)
        : (
            await Camera.chooseFromGallery({
              ...common,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              limit: 1,
            })
          ).results[0];
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  if (!result?.webPath) return null;
  const blob = await (await fetch(result.webPath)).blob();
  return { blob, name: nameOf(result, blob) };
}
