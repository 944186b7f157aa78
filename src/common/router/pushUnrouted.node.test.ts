/*
 * Exercises the debugging door that opens pages the page map knows but no route entry names. Each
 * test builds a fresh router from the real route table and page map, goes through the helper
 * below, waits one microtask and then reads the stack. IndexRoute sits at the bottom throughout,
 * so a successful open gives a stack of two and a refusal leaves one.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './appRouter';
import type { LazyPage } from './lazyPage';
import { pageMap } from './pageMap';
import { PageRouteInfo, type PageSpec, type RouteEntry } from './route';
import { SearchRouteArgs } from './routeRows';
import { routeTable } from './router.gr';

// The door of the journeys' router hook to the pages no route entry leads to.

const Blank: LazyPage['Component'] = () => null;
const loaded: LazyPage = { Component: Blank, loaded: Blank, load: async () => Blank };

/** The app's route table and page map, with page code that is there at once. */
function appRouter(): AppRouter {
  // Only the page code is swapped; each spec keeps its own build, so the records under test are
  // the real ones. A null page stays null, which the refusal of a name without a page relies on.
  const pages = new Map<string, PageSpec>(
    [...pageMap].map(([name, spec]) => [name, { ...spec, page: spec.page && loaded }]),
  );
  return new AppRouter({ routes: routeTable, pages });
}

const pushUnrouted = (router: AppRouter, name: string) => {
  if (!router.pushUnrouted) throw new Error('this build has no debugging checks');
  return router.pushUnrouted(name);
};

describe('opening a page that has no route entry', () => {
  it('is refused to a plain push, as in the app', async () => {
    await expect(appRouter().push(new PageRouteInfo('SearchRoute'))).rejects.toThrow('no route is named');
  });

  it.each(['SearchRoute', 'AnalystRoute', 'AttentionRoute'])(
    'opens %s on top, built from its record defaults',
    async (name) => {
      const router = appRouter();
      // Not awaited: the promise settles with the value given to pop, and nothing pops here, so
      // awaiting it would hang the test.
      void pushUnrouted(router, name);
      // One microtask turn is enough for the page to reach the stack.
      await Promise.resolve();

      expect(router.stack.map((page) => page.routeName)).toEqual(['IndexRoute', name]);
      const top = router.stack.at(-1);
      expect(top?.path).toBeNull();
      expect(String(top?.args)).toBe(`${name}Args{key: null}`);
    },
  );

  it('hands the record of the page map to the page and pops like any page', async () => {
    const router = appRouter();
    const popped = pushUnrouted(router, 'SearchRoute');
    // The promise is kept aside and awaited only after pop has given it a value.
    await Promise.resolve();
    expect(router.stack.at(-1)?.args).toBeInstanceOf(SearchRouteArgs);

    router.pop('done');
    await expect(popped).resolves.toBe('done');
    expect(router.stack.map((page) => page.routeName)).toEqual(['IndexRoute']);
  });

  it.each([
    ['a name with a route entry', 'SearchNewsRoute', 'has a route entry'],
    ['a name without a page', 'NoSuchRoute', 'it has no page'],
  ])('refuses %s and leaves the stack', async (_, name, message) => {
    const router = appRouter();
    const routes: readonly RouteEntry[] = router.routes;
    await expect(pushUnrouted(router, name)).rejects.toThrow(message);
    expect(router.stack).toHaveLength(1);
    expect(routes.some((entry) => entry.routeName === 'SearchRoute')).toBe(false);
  });
});
