import { useSyncExternalStore } from 'react';

/**
 * Whether the test's page is the top page, set by the test; stands in for the router's own hook,
 * which reads the router's stack. Use with
 * `vi.mock('@/common/router/router', () => import('@/testing/fakeTopPage').then((m) => m.fakeRouterHooks))`.
 */
export const topPage = (() => {
  let top = true;
  const listeners = new Set<() => void>();
  return {
    now: () => top,
    set(value: boolean) {
      top = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

export const fakeRouterHooks = {
  useIsTopPage: () => useSyncExternalStore(topPage.subscribe, topPage.now),
};
