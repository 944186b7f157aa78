/**
 * The test hooks of debug builds, all behind this one door: `main.tsx` loads this module only
 * when debugging checks are on (behind a literal, so product builds carry none of it) and
 * installs the hooks once, before the first frame.
 */
import { Capacitor } from '@capacitor/core';
import type { AppRouter } from '@/common/router/appRouter';
import * as routes from '@/common/router/router.gr';
import { mountPurchaseDebugEntry, type PurchaseDebugEntry } from '@/common/widgets/purchaseDebugEntry';
import { Global } from '@/global';
import { installPlatformDriver } from '@/platform/driver';

declare global {
  interface Window {
    /** Builds with debugging checks: the router and the route classes, for the browser journeys. */
    __router?: AppRouter;
    __routes?: typeof routes;
    /** Opens the purchase dialogs as a paying page would. */
    __purchase?: PurchaseDebugEntry;
  }
}

/** The browser journeys read the stack and push pages through these. */
export function installRouterHooks(): void {
  window.__router = Global.router;
  window.__routes = routes;
}

/**
 * Every hook, once: the router's, and in a browser the SDK stand-ins' controls (`__platform`,
 * with the seed an init script left) and the purchase entry. The Android app has neither.
 */
export function installDebugHooks(): void {
  installRouterHooks();
  if (Capacitor.isNativePlatform()) return;
  installPlatformDriver();
  window.__purchase ??= mountPurchaseDebugEntry();
}
