import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StateProviders } from '@/common/provider/providers';
import {
  deviceLocales,
  lookupAppLocalizations,
  RootLocalizationsScope,
  resolveAppLocale,
} from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { type CloseDialog, type DialogOptions, DialogShell } from './dialogShell';

// Without a root view drawn (no pages to match), the language the stored code resolves to.
const storedLocalizations = () =>
  lookupAppLocalizations(resolveAppLocale(Global.appState.currentLocale, deviceLocales()).language);

/**
 * A dialog asked for by code that has no page of its own to draw in: one-tap login's answer
 * comes from the SDK, long after the page that started it handed over. The dialog lies over the
 * whole app in the same shell as a page's dialogs, with the shared state and the language the
 * pages show (following it when it changes), and the back key closes it instead of the page
 * beneath.
 */
export function showAppDialog<T>(
  render: (close: CloseDialog<T>) => ReactNode,
  { barrier = 'transparent', barrierDismissible = false }: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'app-dialog-layer';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close: CloseDialog<T> = (result) => {
      if (closed) return;
      closed = true;
      stopBack();
      // Not inside the event that asked for it: React does not unmount a root while it renders.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };

    const stopBack = Global.router.addTopBackHandler(() => {
      close(undefined);
      return true;
    });

    root.render(
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <RootLocalizationsScope fallback={storedLocalizations}>
          <DialogShell
            barrier={barrier}
            onBarrierTap={barrierDismissible ? () => close(undefined) : undefined}
          >
            {render(close)}
          </DialogShell>
        </RootLocalizationsScope>
      </StateProviders>,
    );
  });
}
