import './dialogShell.css';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useBackHandler } from '@/common/router/router';

export type DialogBarrier = 'transparent' | 'dim';

export type DialogOptions = {
  /** A transparent page (the app's own dialogs) or the dimmed barrier of an alert. */
  barrier?: DialogBarrier;
  /** Whether a tap beside the box closes the dialog without a result. */
  barrierDismissible?: boolean;
};

/** Closes the dialog that was handed this function; the value becomes the dialog's result. */
export type CloseDialog<T> = (result?: T) => void;

type ShellProps = {
  barrier: DialogBarrier;
  /** Runs for a tap beside the box; none: such taps do nothing. */
  onBarrierTap?: () => void;
  children: ReactNode;
};

/**
 * The full-screen layer every modal dialog of the app is drawn on. It takes every tap, so nothing
 * under it reacts; a tap beside the box closes it only when the dialog asks for that.
 */
export function DialogShell({ barrier, onBarrierTap, children }: ShellProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes dialogs (see useDialogHost)
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier, not a control
    <div
      className={barrier === 'dim' ? 'dialog-shell dialog-shell--dim' : 'dialog-shell'}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onBarrierTap?.();
      }}
    >
      <div className="dialog-shell__box" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

type OpenDialog = {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  options: Required<DialogOptions>;
  close: CloseDialog<unknown>;
};

export type DialogHost = {
  /** Opens a dialog over the page; resolves with its result, undefined when it was dismissed. */
  show<T>(render: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Whether a dialog is open. */
  readonly isOpen: boolean;
};

/**
 * The dialogs of one page. The page places `element` in its own view, so a page opened later
 * (an agreement opened from a dialog) lies above the dialog, and going back shows the dialog again.
 * While a dialog is open the back key closes the topmost one without a result.
 */
export function useDialogHost(): [DialogHost, ReactNode] {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);
  const openRef = useRef(open);
  openRef.current = open;

  const show = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close: CloseDialog<T> = (result) => {
          // A second tap on a button of a closing dialog must not answer twice.
          if (settled) return;
          settled = true;
          setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
          resolve(result);
        };
        const entry: OpenDialog = {
          id,
          render: render as (close: CloseDialog<unknown>) => ReactNode,
          options: {
            barrier: options.barrier ?? 'transparent',
            barrierDismissible: options.barrierDismissible ?? false,
          },
          close: close as CloseDialog<unknown>,
        };
        setOpen((dialogs) => [...dialogs, entry]);
      }),
    [],
  );

  // Registered anew when the first dialog opens, so it comes before the page's own back handling.
  useBackHandler(() => {
    const top = openRef.current.at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }, open.length > 0);

  const host = useMemo<DialogHost>(
    () => ({
      show,
      get isOpen() {
        return openRef.current.length > 0;
      },
    }),
    [show],
  );

  const element = open.map((dialog) => (
    <DialogShell
      key={dialog.id}
      barrier={dialog.options.barrier}
      onBarrierTap={dialog.options.barrierDismissible ? () => dialog.close(undefined) : undefined}
    >
      {dialog.render(dialog.close)}
    </DialogShell>
  ));

  return [host, element];
}
