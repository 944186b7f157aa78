import { type ComponentType, lazy } from 'react';

/**
 * A page whose code stays out of the first chunk. The router loads it before it opens the
 * page, so the page slides in drawn rather than as an empty frame; `Component` is the
 * `React.lazy` form for anyone who renders it without loading first.
 */
export interface LazyPage<P extends object = object> {
  readonly Component: ComponentType<P>;
  /** The page once loaded; null before. */
  readonly loaded: ComponentType<P> | null;
  load(): Promise<ComponentType<P>>;
}

export function lazyPage<P extends object>(
  importPage: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importPage().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        // A failed chunk request may succeed on the next try (the network came back).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    Component: lazy(async () => ({ default: await load() })),
    get loaded() {
      return loaded;
    },
    load,
  };
}
