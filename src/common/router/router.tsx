import './router.css';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { setLoginNavigation } from '@/common/utils/authentication';
import { Global } from '@/global';
import { onBackButton } from '@/platform/appInfo';
import { AppRouter, type PageRecord, provideAppRoutes } from './appRouter';
import { syncBrowserHistory } from './browserHistory';
import { dismissIonicOverlay } from './overlayBack';
import { pageMap as appPageMap } from './pageMap';
import { PageMotion } from './pageMotion';
import type { PageRouteInfo } from './route';
import { LoginRoute, routeTable } from './router.gr';

/** The app's router: imported from here, `new AppRouter()` knows the app's routes. */
export { AppRouter };

interface PageContextValue {
  readonly router: AppRouter;
  readonly id: number;
  readonly route: PageRouteInfo;
  readonly args: unknown;
}

// ---------------------------------------------------------------------------------------------
// Page hooks

const PageContext = createContext<PageContextValue | null>(null);
const subscribeNothing = () => () => undefined;

/** The route the page was opened with and the record it was built from; null outside a page. */
export function usePageRoute(): { route: PageRouteInfo; args: unknown } | null {
  const page = useContext(PageContext);
  return page ? { route: page.route, args: page.args } : null;
}

/** The router that opened the calling page; the app's own outside a page. */
export function useRouter(): AppRouter {
  return useContext(PageContext)?.router ?? Global.router;
}

/** Whether the calling page is the top page; true outside a page. */
export function useIsTopPage(): boolean {
  const page = useContext(PageContext);
  const isTop = () => !page || page.router.topPage?.id === page.id;
  return useSyncExternalStore(page ? page.router.subscribe : subscribeNothing, isTop, isTop);
}

/** Calls `callback` whenever the calling page becomes the top page again after being covered. */
export function usePageVisible(callback: () => void): void {
  const isTop = useIsTopPage();
  const latest = useRef(callback);
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}

/**
 * Lets the calling page take the back action while it is the top page: `handler` answers true
 * when it handled it. While one is registered, the page cannot be swiped away; pass `enabled`
 * false while the page has nothing to take back.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!page || !enabled) return;
    return page.router.addBackHandler(page.id, () => latest.current());
  }, [page, enabled]);
}

// ---------------------------------------------------------------------------------------------
// Root view

type RoutePageProps = { router: AppRouter; motion: PageMotion; record: PageRecord; layer: number };

const RoutePage = memo(function RoutePage({ router, motion, record, layer }: RoutePageProps) {
  const container = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!container.current || !surface.current) return;
    return motion.mount(record, {
      container: container.current,
      surface: surface.current,
      barrier: barrier.current,
    });
  }, [motion, record]);
  // Built once per page: redrawing the stack does not redraw the pages on it.
  const content = useMemo(() => {
    const Page = record.Component;
    const context: PageContextValue = { router, id: record.id, route: record.route, args: record.args };
    return (
      <PageContext.Provider value={context}>
        <Page {...record.props} />
      </PageContext.Provider>
    );
  }, [router, record]);
  const { kind, routeName } = record.entry;
  return (
    <div
      ref={container}
      className={`app-route app-route--${kind}`}
      style={{ zIndex: layer }}
      data-route={routeName}
    >
      {kind === 'sheet' && (
        <button
          ref={barrier}
          type="button"
          className="app-route__barrier"
          aria-label="关闭"
          tabIndex={-1}
          onClick={() => motion.barrierTap(record)}
        />
      )}
      <div ref={surface} className="app-route__surface">
        {content}
      </div>
    </div>
  );
});

export interface AppRouterViewProps {
  /** The app's own router unless given. */
  router?: AppRouter;
  /** Whether the browser's back button pops pages (one history entry per page). */
  browserHistory?: boolean;
}

/** The navigation stack on screen; the Android back key and the browser's back button pop. */
export function AppRouterView({ router: given, browserHistory = true }: AppRouterViewProps) {
  const router = given ?? Global.router;
  useSyncExternalStore(
    router.subscribe,
    () => router.version,
    () => router.version,
  );
  const motion = useMemo(() => new PageMotion(router), [router]);
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (root.current) return motion.attach(root.current);
  }, [motion]);

  useEffect(() => {
    const back = () => {
      if (!dismissIonicOverlay()) router.handleBack();
    };
    const stopBackKey = onBackButton(back);
    const stopHistory = browserHistory
      ? syncBrowserHistory({
          get depth() {
            return router.depth;
          },
          subscribe: router.subscribe,
          back,
        })
      : () => undefined;
    return () => {
      stopBackKey();
      stopHistory();
    };
  }, [router, browserHistory]);

  return (
    <div ref={root} className="app-router">
      {router.drawnPages.map((record, index) => (
        <RoutePage key={record.id} router={router} motion={motion} record={record} layer={index + 1} />
      ))}
    </div>
  );
}

/**
 * Starts loading the first page's code, so that it downloads while start-up runs instead of
 * after it; the router's own load of it then finds it loaded (and reports a failure itself).
 */
export function preloadFirstPage(): void {
  const first = routeTable.find((entry) => entry.path === '/');
  const page = first ? appPageMap.get(first.routeName)?.page : null;
  page?.load().catch(() => undefined);
}

// The one router of the process, made on first use; a 401 answer replaces the stack by the login page.
provideAppRoutes(() => ({ routes: routeTable, pages: appPageMap }));
Global.provideRouter(() => new AppRouter());
setLoginNavigation(() => {
  Global.router
    .pushAndClear(new LoginRoute())
    .catch((error: unknown) => console.error('no login page', error));
});
