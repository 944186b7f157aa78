import { useEffect, useState } from 'react';

/** A module fetched on first use, so it stays out of the first chunk. */
export interface LazyModule<T> {
  /** The module once it has arrived, else null. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= fetch().then(
        (value) => {
          current = value;
          return value;
        },
        (error: unknown) => {
          // A chunk that failed (offline) is asked for again by the next view that needs it.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The module for a view: null until it has arrived (the view shows its plain fallback), then
 * the module, at once for every view drawn after that. It is fetched once `wanted`: a view that
 * needs it only on the screen asks when it gets there.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): T | null {
  const [loaded, setLoaded] = useState<T | null>(() => module.current);
  useEffect(() => {
    if (loaded || !wanted) return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setLoaded(value);
      },
      (error: unknown) => {
        // The plain fallback stays; nothing else depends on the module.
        console.warn('a view module could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded, wanted]);
  return loaded ?? module.current;
}
