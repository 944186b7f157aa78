import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { GoodItem } from '@/common/entitys/goodItem';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { showOrderGoodsDialog } from '@/common/widgets/orderGoodsDialog';
import { showOrderGoodsVCloumnDialog } from '@/common/widgets/orderGoodsVCloumnDialog';
import { deviceLocales, LocalizationsScope, lookupAppLocalizations, resolveAppLocale } from '@/gen_l10n/l10n';
import { Global } from '@/global';

export type PurchaseDialogKind = 'order' | 'goods' | 'points';

/**
 * Opens a purchase dialog as a paying page would, with the shared pay routine and the ask page's
 * payment toasts, for the browser journeys: any of the three on goods of their choosing (no page
 * opens the points dialog yet). Debug builds expose it as `window.__purchase` (`src/debugHooks.ts`).
 */
export interface PurchaseDebugEntry {
  /** `goods` as the service sends them; `content` defaults as the callers of each dialog do. */
  open(kind: PurchaseDialogKind, input: { goods: unknown[]; content?: string }): void;
  /** The results of the dialogs opened here, in the order they closed (null: the back action). */
  readonly results: readonly (number | null)[];
}

function PurchaseHost({ onHost }: { onHost: (host: DialogHost) => void }) {
  const [host, element] = useDialogHost();
  usePayResults(PAID_TOASTS.byMethod);
  useEffect(() => onHost(host), [host, onHost]);
  return <>{element}</>;
}

/** Mounts a dialog host of its own beside the app. */
export function mountPurchaseDebugEntry(): PurchaseDebugEntry {
  const results: (number | null)[] = [];
  let host: DialogHost | null = null;

  const container = document.createElement('div');
  container.dataset.purchaseDebug = '';
  document.body.append(container);
  const l10n = lookupAppLocalizations(
    resolveAppLocale(Global.appState.currentLocale, deviceLocales()).language,
  );
  createRoot(container).render(
    <LocalizationsScope value={l10n}>
      <PurchaseHost
        onHost={(h) => {
          host = h;
        }}
      />
    </LocalizationsScope>,
  );

  return {
    results,
    open(kind, { goods: json, content }) {
      if (!host) throw new Error('the purchase host is not mounted yet');
      const goods = json.map((item) => GoodItem.fromJson(item));
      const first = goods[0];
      if (kind === 'order' && !first) throw new Error('OrderDialog sells one goods item: none given');
      const opened =
        kind === 'order' && first
          ? showOrderDialog(host, { goods: first, ...(content === undefined ? {} : { content }) })
          : kind === 'goods'
            ? showOrderGoodsDialog(host, { content: content ?? '', goods })
            : showOrderGoodsVCloumnDialog(host, { content: content ?? '购买点数', goods });
      void opened.then((result) => results.push(result ?? null));
    },
  };
}
