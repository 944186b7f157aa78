import { Capacitor, registerPlugin } from '@capacitor/core';

/** One file the user picked; its bytes are read only when `read` is called. */
export interface PickedFile {
  /** The file's name with its extension, for the upload form. */
  name: string;
  /** Where the platform keeps the file; the empty text when the picker gave none. */
  path: string;
  /** The file's content; fails when the file cannot be read (no path, gone meanwhile). */
  read(): Promise<Blob>;
}

export interface FilePicker {
  /** One file with one of the extensions (without dots); null when the user picked none. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** The hidden input of the browser picker, for tests and journeys that hand it a file. */
export const FILE_PICKER_INPUT_ID = 'app-file-picker-input';

/** The browser's own file chooser, through a hidden file input that lives while it is open. */
export function browserFilePicker(given?: Document): FilePicker {
  let pending: (() => void) | null = null;
  return {
    pickFile(extensions) {
      // A chooser that closed without telling us (older browsers fire no "cancel") gives way.
      pending?.();
      const doc = given ?? document;
      return new Promise<PickedFile | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.id = FILE_PICKER_INPUT_ID;
        input.hidden = true;
        input.accept = extensions.map((extension) => `.${extension}`).join(',');
        const finish = (file: File | null | undefined) => {
          if (pending !== cancel) return;
          pending = null;
          input.remove();
          resolve(file ? { name: file.name, path: file.name, read: async () => file } : null);
        };
        const cancel = () => finish(null);
        pending = cancel;
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', cancel);
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

interface NativePickedFile {
  name?: string | null;
  path?: string | null;
}

/** The native side lives in the Android project: the system's document picker, one file. */
interface TavroFilePickerPlugin {
  pickFile(options: { extensions: string[] }): Promise<{ files: NativePickedFile[] }>;
}

export function nativeFilePicker(
  plugin: TavroFilePickerPlugin = registerPlugin<TavroFilePickerPlugin>('TavroFilePicker'),
): FilePicker {
  return {
    async pickFile(extensions) {
      const { files } = await plugin.pickFile({ extensions: [...extensions] });
      const file = files[0];
      if (!file) return null;
      const path = file.path ?? '';
      return {
        name: file.name ?? path.split('/').at(-1) ?? '',
        path,
        async read() {
          if (path === '') throw new Error('the picked file has no path');
          const answer = await fetch(Capacitor.convertFileSrc(path));
          if (!answer.ok) throw new Error(`the picked file cannot be read (${answer.status})`);
          return answer.blob();
        },
      };
    },
  };
}

export const filePicker: FilePicker = Capacitor.isNativePlatform() ? nativeFilePicker() : browserFilePicker();
