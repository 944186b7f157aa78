// Hand-written, though shaped like a generated route file: the route objects and their records
// (from `routeRows.ts`) and the route table derived from the rows. No page is imported here; the
// router takes the pages from `pageMap.ts`.
import { AuthGuard, NewsGuard } from './auth_grard';
import type { AutoRouteGuard, RouteEntry } from './route';
import { type GuardName, routeRows } from './routeRows';

export type { PageSpec } from './route';
export * from './routeRows';

// One instance of each guard serves every entry it guards.
const guards: Readonly<Record<GuardName, readonly AutoRouteGuard[]>> = {
  auth: [new AuthGuard()],
  news: [new NewsGuard()],
};

/** Every route in list order, the "/searchNews" entry twice as it always was. */
export const routeTable: readonly RouteEntry[] = routeRows.map(([path, routeName, , kind, guard]) => ({
  path,
  routeName,
  kind,
  guards: guard === 'none' ? [] : guards[guard],
}));
