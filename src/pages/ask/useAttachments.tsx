import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { PageContext } from '@/common/utils/http';
import { debugConsole } from '@/common/utils/logger';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { Global } from '@/global';
import type { ImagePickOptions, ImageSource, pickImage } from '@/platform/camera';
import { type FilePicker, filePicker } from '@/platform/filePicker';
import { canAddAttachment, DOCUMENT_EXTENSIONS, linkToAdd, removeFirst } from './attachments';
import { LinkDialog, type LinkDialogController } from './widgets/linkDialog';

/** One owner's attachment list and the actions of its menu and chips. */
export interface AttachmentList {
  /** The entries in the order they were added. */
  readonly attachments: readonly string[];
  /** Whether the menu is enabled: fewer than five entries. */
  readonly canAdd: boolean;
  /** `_realyAction`: one picture from the album or the camera, uploaded. */
  realyAction(source: ImageSource): Promise<void>;
  /** `_pickFileAction`: one document, uploaded. */
  pickFileAction(): Promise<void>;
  /** `_linkAction`: a link typed into a dialog. */
  linkAction(): Promise<void>;
  /** The chip's close circle: removes the first entry equal to `text`. */
  remove(text: string): void;
  /** Empties the list (the input bar after each send). */
  clear(): void;
  /** The link dialog while it is open; the owner places it in its view. */
  readonly dialogElement: ReactNode;
}

export interface AttachmentOptions {
  /** The quality and largest size the owner asks of the image picker. */
  pictures: ImagePickOptions;
  /** Handed to the upload request; the list itself when not given. */
  context?: PageContext;
  /** The platform's pickers unless given (tests). */
  pickImage?: typeof pickImage;
  filePicker?: FilePicker;
}

type Pick = { name: string; read: () => Promise<Blob> };

/**
 * The attachment list of an ask page or a chat input bar. Pictures and documents are uploaded at
 * once, under the global loading overlay, and stand in the list as the address the service gave.
 */
export function useAttachments(options: AttachmentOptions): AttachmentList {
  const [attachments, setAttachments] = useState<readonly string[]>([]);
  const [dialogs, dialogElement] = useDialogHost();
  const ownContext = useRef<PageContext>({}).current;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const latest = useRef(options);
  latest.current = options;

  const add = useCallback((entry: string) => {
    // An upload that ends after its owner closed adds nothing.
    if (alive.current) setAttachments((list) => [...list, entry]);
  }, []);

  const upload = useCallback(
    async ({ name, read }: Pick) => {
      const appState = Global.appState;
      appState.showLoading();
      try {
        const form = new FormData();
        form.append('file', await read(), name);
        const answer = await NewsAPI.uploadCommon(form, latest.current.context ?? ownContext);
        appState.hideLoading();
        if (answer.errno === 0) add(answer.data);
      } catch (error) {
        // The JSON client has told the user already; a file that cannot be read adds nothing either.
        debugConsole('attachments: upload failed', error);
      } finally {
        appState.hideLoading();
      }
    },
    [add, ownContext],
  );

  const realyAction = useCallback(
    async (source: ImageSource) => {
      const { pictures, pickImage: given } = latest.current;
      let picked: Awaited<ReturnType<typeof pickImage>>;
      try {
        // The camera plugin loads with the first pick: the page it sits on opens without it.
        const pick = given ?? (await import('@/platform/camera')).pickImage;
        picked = await pick(source, pictures);
      } catch (error) {
        // A picker that fails (no camera, permission refused) leaves the list as it was.
        debugConsole('attachments: no picture', error);
        return;
      }
      if (!picked) return;
      const { blob, name } = picked;
      await upload({ name, read: async () => blob });
    },
    [upload],
  );

  const pickFileAction = useCallback(async () => {
    let picked: Awaited<ReturnType<FilePicker['pickFile']>>;
    try {
      picked = await (latest.current.filePicker ?? filePicker).pickFile(DOCUMENT_EXTENSIONS);
    } catch (error) {
      // As with pictures: a picker that fails adds nothing.
      debugConsole('attachments: no file', error);
      return;
    }
    if (!picked) return;
    await upload(picked);
  }, [upload]);

  const linkAction = useCallback(async () => {
    const controller: LinkDialogController = { text: '' };
    const confirmed = await dialogs.show<boolean>(
      (close) => <LinkDialog controller={controller} close={close} />,
      { barrier: 'dim' },
    );
    const link = linkToAdd(confirmed, controller.text);
    if (link !== null) add(link);
  }, [dialogs, add]);

  const remove = useCallback((text: string) => setAttachments((list) => removeFirst(list, text)), []);
  const clear = useCallback(() => setAttachments([]), []);

  return useMemo(
    () => ({
      attachments,
      canAdd: canAddAttachment(attachments),
      realyAction,
      pickFileAction,
      linkAction,
      remove,
      clear,
      dialogElement,
    }),
    [attachments, realyAction, pickFileAction, linkAction, remove, clear, dialogElement],
  );
}
