/*
 * Checks what `installDebugHooks` puts on `window` in a browser and on a native platform. Each
 * test starts with a fresh `Global` and a stub router, installs the hooks through React's `act`,
 * and looks at the globals and the purchase hosts in the document. All of these outlive a test, so
 * the clean-up after each one removes them.
 */
import { Capacitor } from '@capacitor/core';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { installDebugHooks } from '@/debugHooks';
import { Global } from '@/global';
import { platformDriver } from '@/platform/driver';

/** The purchase entry renders a root of its own: finish it here, not after the document is gone. */
function install(): void {
  act(() => installDebugHooks());
}

// Only who is exposed matters here, not what the router does.
const router = { stack: [] } as unknown as AppRouter;

beforeEach(() => {
  // The reset drops the router made before but keeps the function that makes it, so the stub's
  // maker is given anew.
  Global.resetForTests();
  Global.provideRouter(() => router);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete window.__platform;
  delete window.__platformSeed;
  delete window.__router;
  delete window.__routes;
  // Installing keeps an entry that already exists (`??=`). Left here, it would stop the next test
  // from mounting a host.
  delete window.__purchase;
  for (const host of document.querySelectorAll('[data-purchase-debug]')) host.remove();
  platformDriver.reset();
});

it('is exposed on window in builds with debugging checks', () => {
  install();

  expect(window.__platform).toBe(platformDriver);
  expect(window.__router).toBe(router);
  expect(window.__routes?.ChatViewRouter).toBeTypeOf('function');
  expect(window.__purchase?.open).toBeTypeOf('function');
  expect(document.querySelectorAll('[data-purchase-debug]')).toHaveLength(1);
});

it('applies the seed an init script left before the app reads the stand-ins', async () => {
  const launchNotification = { title: '塔沃', alert: '快讯', extras: {} };
  window.__platformSeed = { push: { launchNotification } };

  install();

  const { push } = await import('@/platform/push');
  expect(await push.getLaunchNotification()).toEqual(launchNotification);
});

it('mounts one purchase host when installed twice', () => {
  install();
  const entry = window.__purchase;
  install();

  expect(window.__purchase).toBe(entry);
  expect(document.querySelectorAll('[data-purchase-debug]')).toHaveLength(1);
});

it('gives the Android app only the router hooks: it has no stand-ins and no purchase entry', () => {
  // With this answer `installDebugHooks` returns right after the router hooks.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

  install();

  expect(window.__router).toBe(router);
  expect(window.__platform).toBeUndefined();
  expect(window.__purchase).toBeUndefined();
  expect(document.querySelectorAll('[data-purchase-debug]')).toHaveLength(0);
});
