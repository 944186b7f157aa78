import './router.css';
import type { Animation } from '@ionic/react';
import {
  type ComponentType,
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
import { settings } from '@/settings';
import { syncBrowserHistory } from './browserHistory';
import { type DragHandlers, sheetDragGesture, swipeBackGesture } from './gestures';
import type { LazyPage } from './lazyPage';
import { dismissIonicOverlay } from './overlayBack';
import { type NavigationResolver, PageRouteInfo, type RouteEntry, type RouteKind } from './route';
import * as routes from './router.gr';
import { pageMap as appPageMap, LoginRoute, type PageSpec, routeTable } from './router.gr';
import {
  animateFrames,
  applyFrame,
  applyStyles,
  type Metrics,
  motionOf,
  type PageElements,
  sheetGap,
  type Timing,
} from './transitions';

/** One page of the stack as tests and pages see it. */
export interface StackEntry {
  readonly routeName: string;
  readonly path: string | null;
  /** The record the page was built from: the caller's own object, or the defaults. */
  readonly args: unknown;
}

export type RoutePredicate = (entry: { routeName: string; path: string | null }) => boolean;

export interface AppRouterOptions {
  /** The route list in list order; a later entry of a name replaces an earlier one. */
  routes?: readonly RouteEntry[];
  pages?: ReadonlyMap<string, PageSpec>;
}

interface PageContextValue {
  readonly router: AppRouter;
  readonly id: number;
  readonly route: PageRouteInfo;
  readonly args: unknown;
}

/** A page on the stack or still on screen. */
interface PageRecord {
  readonly id: number;
  readonly entry: RouteEntry;
  readonly route: PageRouteInfo;
  readonly args: unknown;
  readonly props: object;
  readonly Component: ComponentType<object>;
  readonly context: PageContextValue;
  /** Off the stack; still drawn while it animates out or until the page that replaced it is in. */
  leaving: boolean;
  /** Its entering transition is over (or there was none). */
  entered: boolean;
  /** Transitions and drags that keep it on screen. */
  busy: number;
  elements: PageElements | null;
  animation: Animation | null;
  /** Ends the running animation at once, as if it had finished. */
  interrupt: (() => void) | null;
  /** Pages this one replaced; they are dropped once it is in. */
  replaced: PageRecord[];
  readonly backHandlers: (() => boolean)[];
  settle(value: unknown): void;
}

type Mode = 'push' | 'popAndPush' | 'pushAndClear';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;visibility:hidden;pointer-events:none;height:0;' +
    'padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** The swipe-back page finishes the rest of its way in the share of its time that is left. */
function dragTiming(kind: RouteKind, remaining: number, base: Timing): Timing {
  if (kind === 'sheet') return base;
  return { ...base, duration: Math.max(150, Math.round(base.duration * remaining)) };
}

let nextRecordId = 1;

/**
 * The app's one stack navigator. Every push makes a new page, also of the page on top; covered
 * pages stay mounted; arguments records are handed over in memory as the caller built them.
 * Operations run in the order they were asked for: one whose page code is still loading holds
 * back those asked after it.
 */
export class AppRouter {
  private readonly _entries: ReadonlyMap<string, RouteEntry>;
  private readonly _pages: ReadonlyMap<string, PageSpec>;
  private readonly _listeners = new Set<() => void>();
  private _records: PageRecord[] = [];
  private _version = 0;
  private _pending: Promise<void> | null = null;
  private _guarding = false;
  private _view: HTMLElement | null = null;
  private _statusBar = 0;

  constructor({ routes = routeTable, pages = appPageMap }: AppRouterOptions = {}) {
    this._entries = new Map(routes.map((entry) => [entry.routeName, entry]));
    this._pages = pages;
    const first = this._byPath('/');
    const route = new PageRouteInfo(first.routeName);
    const built = this._build(first, route);
    this._run(() => {
      const record = this._record(first, route, built, () => undefined);
      record.entered = true;
      this._records.push(record);
      this._changed();
    }, built.page).catch((error: unknown) => console.error('the first page did not load', error));
  }

  /** The route list as the router keeps it: one entry per route name, the later one. */
  get routes(): readonly RouteEntry[] {
    return [...this._entries.values()];
  }

  get stack(): readonly StackEntry[] {
    return this._stack().map(({ entry, args }) => ({ routeName: entry.routeName, path: entry.path, args }));
  }

  /** Pages above the first one. */
  get depth(): number {
    return Math.max(0, this._stack().length - 1);
  }

  get version(): number {
    return this._version;
  }

  canPop(): boolean {
    return this._stack().length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Runs the route's guards, then opens a new page; resolves with the value it is popped with. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return this._navigate(route, 'push') as Promise<T | undefined>;
  }

  /** The same by path: the page gets its record's defaults. */
  pushNamed(path: string): Promise<unknown> {
    let entry: RouteEntry;
    try {
      entry = this._byPath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._navigate(new PageRouteInfo(entry.routeName), 'push', entry);
  }

  /** Closes the top page (with `result`) and opens the route in its place. */
  popAndPush<T = unknown>(route: PageRouteInfo, result?: unknown): Promise<T | undefined> {
    return this._navigate(route, 'popAndPush', undefined, result) as Promise<T | undefined>;
  }

  /** Opens the route and removes every page below it. */
  pushAndClear<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return this._navigate(route, 'pushAndClear') as Promise<T | undefined>;
  }

  /** Closes the top page, handing `result` to whoever pushed it; the first page stays. */
  pop(result?: unknown): void {
    void this._run(() => {
      const top = this._top();
      if (top && this.canPop()) this._popRecord(top, result);
    });
  }

  /** Closes pages from the top until `predicate` holds for the top page; the first page stays. */
  popUntil(predicate: RoutePredicate): void {
    void this._run(() => {
      const stack = this._stack();
      const removed: PageRecord[] = [];
      let top = stack.at(-1);
      while (
        top &&
        stack.length > 1 &&
        !predicate({ routeName: top.entry.routeName, path: top.entry.path })
      ) {
        stack.pop();
        removed.push(top);
        top = stack.at(-1);
      }
      const [shown, ...below] = removed;
      if (!shown) return;
      for (const record of removed) {
        record.leaving = true;
        record.settle(undefined);
      }
      // Only the page on screen animates; the ones between go at once.
      for (const record of below) this._remove(record);
      this._leave(shown);
    });
  }

  /**
   * The back action (Android back key, browser back): the top page's handlers first, newest
   * first, then a pop. False when nothing took it (the first page without a handler).
   */
  handleBack(): boolean {
    const top = this._top();
    if (top) {
      for (const handler of [...top.backHandlers].reverse()) if (handler()) return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  // -- for the view and the page hooks ---------------------------------------------------------

  /** @internal */
  get _topId(): number | null {
    return this._top()?.id ?? null;
  }

  /** @internal Every page drawn, bottom first. */
  _rendered(): readonly PageRecord[] {
    return this._records;
  }

  /** @internal */
  _addBackHandler(pageId: number, handler: () => boolean): () => void {
    const record = this._records.find((candidate) => candidate.id === pageId);
    if (!record) return () => undefined;
    record.backHandlers.push(handler);
    return () => {
      const index = record.backHandlers.indexOf(handler);
      if (index >= 0) record.backHandlers.splice(index, 1);
    };
  }

  /** @internal The root view is on screen: from now on pages animate. */
  _attachView(root: HTMLElement): () => void {
    this._view = root;
    const measure = () => {
      this._statusBar = statusBarHeight();
      root.style.setProperty('--app-sheet-gap', `${sheetGap(this._statusBar)}px`);
    };
    measure();
    window.addEventListener('resize', measure);
    this._changed();
    return () => {
      window.removeEventListener('resize', measure);
      if (this._view === root) this._view = null;
    };
  }

  /** @internal A page's elements are in the document. */
  _mount(record: PageRecord, elements: PageElements): () => void {
    record.elements = elements;
    if (this._view && !record.entered && !record.leaving && !record.animation) this._enter(record);
    else this._rest();
    this._updateVisibility();
    const gesture = this._gestureFor(record, elements);
    return () => {
      gesture?.destroy();
      if (record.elements === elements) record.elements = null;
    };
  }

  /** @internal */
  _barrierTap(record: PageRecord): void {
    if (this._top() !== record || record.busy > 0) return;
    void this._run(() => this._popRecord(record, undefined));
  }

  // -- navigation ------------------------------------------------------------------------------

  private _navigate(
    route: PageRouteInfo,
    mode: Mode,
    entry?: RouteEntry,
    popResult?: unknown,
  ): Promise<unknown> {
    let target: RouteEntry;
    let built: ReturnType<AppRouter['_build']>;
    try {
      target = entry ?? this._byName(route.routeName);
      built = this._build(target, route);
    } catch (error) {
      return Promise.reject(error);
    }
    if (target.guards.length > 0 && this._guarding) {
      // A guard is still waiting (one-tap login is up): repeated taps must not stack guards.
      return Promise.resolve(undefined);
    }
    return new Promise((resolve, reject) => {
      this._runGuards(
        target,
        route,
        (proceed) => {
          if (!proceed) {
            resolve(undefined);
            return;
          }
          this._run(() => this._commit(mode, target, route, built, resolve, popResult), built.page).catch(
            reject,
          );
        },
        reject,
      );
    });
  }

  /** Guards in order; answers given at once open the page at once. */
  private _runGuards(
    entry: RouteEntry,
    route: PageRouteInfo,
    done: (proceed: boolean) => void,
    fail: (error: unknown) => void,
  ): void {
    const { guards } = entry;
    const step = (index: number) => {
      const guard = guards[index];
      if (!guard) {
        this._guarding = false;
        done(true);
        return;
      }
      let answered = false;
      const stop = (error: unknown) => {
        if (answered) return;
        answered = true;
        this._guarding = false;
        fail(error);
      };
      const resolver: NavigationResolver = {
        route,
        next: (proceed = true) => {
          if (answered) return;
          answered = true;
          if (proceed) {
            step(index + 1);
          } else {
            this._guarding = false;
            done(false);
          }
        },
      };
      this._guarding = true;
      try {
        const answer = guard.onNavigation(resolver, this);
        // A guard that finishes without answering has cancelled.
        if (answer instanceof Promise) answer.then(() => resolver.next(false), stop);
      } catch (error) {
        stop(error);
      }
    };
    if (guards.length === 0) done(true);
    else step(0);
  }

  private _commit(
    mode: Mode,
    entry: RouteEntry,
    route: PageRouteInfo,
    built: ReturnType<AppRouter['_build']>,
    settle: (value: unknown) => void,
    popResult: unknown,
  ): void {
    const record = this._record(entry, route, built, settle);
    const stack = this._stack();
    const replaced = mode === 'pushAndClear' ? stack : mode === 'popAndPush' ? stack.slice(-1) : [];
    for (const old of replaced) {
      old.leaving = true;
      old.settle(mode === 'popAndPush' ? popResult : undefined);
      record.replaced.push(old);
    }
    this._records.push(record);
    // Without a view there is nothing to animate: the page is in at once.
    if (!this._view) this._entered(record);
    this._changed();
  }

  private _popRecord(record: PageRecord, result: unknown, from = 1, timing?: Timing): void {
    if (this._top() !== record || !this.canPop()) return;
    record.leaving = true;
    record.settle(result);
    this._leave(record, from, timing);
  }

  // -- transitions -----------------------------------------------------------------------------

  private _enter(record: PageRecord): void {
    const elements = record.elements;
    if (!elements) return;
    const beneath = this._beneath(record);
    const motion = motionOf(record.entry.kind);
    const metrics = this._metrics();
    const from = motion.frame(0, metrics);
    this._hold(record, beneath);
    applyFrame(elements, beneath?.elements ?? null, from);
    this._play(
      record,
      animateFrames(elements, beneath?.elements ?? null, from, motion.frame(1, metrics), motion.enter),
      () => {
        this._release(record, beneath);
        this._entered(record);
        this._rest();
        this._changed();
      },
    );
  }

  private _leave(record: PageRecord, from = 1, timing?: Timing): void {
    const elements = record.elements;
    const beneath = this._top();
    if (!this._view || !elements) {
      this._remove(record);
      this._rest();
      this._changed();
      return;
    }
    const motion = motionOf(record.entry.kind);
    const metrics = this._metrics();
    this._hold(record, beneath);
    // The page beneath was hidden while covered: it must show from the first frame.
    this._updateVisibility();
    const animation = animateFrames(
      elements,
      beneath?.elements ?? null,
      motion.frame(from, metrics),
      motion.frame(0, metrics),
      timing ?? motion.leave,
    );
    this._play(record, animation, () => {
      this._release(record, beneath);
      this._remove(record);
      this._rest();
      this._changed();
    });
  }

  /** A drag let go without closing: the page goes back to fully open. */
  private _settleOpen(record: PageRecord, beneath: PageRecord | null, from: number, metrics: Metrics): void {
    const elements = record.elements;
    if (!elements) return;
    const motion = motionOf(record.entry.kind);
    this._hold(record, beneath);
    const timing = dragTiming(record.entry.kind, 1 - from, motion.enter);
    const animation = animateFrames(
      elements,
      beneath?.elements ?? null,
      motion.frame(from, metrics),
      motion.frame(1, metrics),
      timing,
    );
    this._play(record, animation, () => {
      this._release(record, beneath);
      this._rest();
      this._changed();
    });
  }

  private _play(record: PageRecord, animation: Animation, finish: () => void): void {
    record.interrupt?.();
    let done = false;
    const complete = () => {
      if (done) return;
      done = true;
      record.animation = null;
      record.interrupt = null;
      // The resting styles go on before the animation lets go of the end frame.
      finish();
      animation.destroy();
    };
    record.animation = animation;
    record.interrupt = complete;
    animation.onFinish(complete, { oneTimeCallback: true });
    void animation.play();
  }

  private _hold(record: PageRecord, beneath: PageRecord | null): void {
    record.busy += 1;
    if (beneath) beneath.busy += 1;
  }

  private _release(record: PageRecord, beneath: PageRecord | null): void {
    record.busy = Math.max(0, record.busy - 1);
    if (beneath) beneath.busy = Math.max(0, beneath.busy - 1);
  }

  private _entered(record: PageRecord): void {
    record.entered = true;
    const replaced = record.replaced;
    record.replaced = [];
    for (const old of replaced) this._remove(old);
  }

  private _remove(record: PageRecord): void {
    record.interrupt?.();
    record.settle(undefined);
    const index = this._records.indexOf(record);
    if (index >= 0) this._records.splice(index, 1);
  }

  /** Where pages stand while nothing moves them: only a page under a sheet is moved (shrunk back). */
  private _rest(): void {
    const stack = this._stack();
    const metrics = this._metrics();
    stack.forEach((record, index) => {
      if (!record.elements || record.busy > 0) return;
      const above = stack[index + 1];
      const styles = above?.entry.kind === 'sheet' ? motionOf('sheet').frame(1, metrics).beneath : {};
      applyStyles(record.elements.surface, styles);
      applyStyles(record.elements.barrier, {});
    });
  }

  /** Pages fully covered by an opaque page are hidden; only the top page takes input. */
  private _updateVisibility(): void {
    const top = this._top();
    let covered = false;
    for (let index = this._records.length - 1; index >= 0; index -= 1) {
      const record = this._records[index];
      if (!record) continue;
      const visible = !covered || record.busy > 0;
      const container = record.elements?.container;
      if (container) {
        container.style.visibility = visible ? '' : 'hidden';
        container.inert = record !== top;
        if (visible) container.removeAttribute('aria-hidden');
        else container.setAttribute('aria-hidden', 'true');
      }
      if (!record.leaving && record.entered && record.busy === 0 && motionOf(record.entry.kind).opaque) {
        covered = true;
      }
    }
  }

  private _gestureFor(record: PageRecord, elements: PageElements) {
    const kind = record.entry.kind;
    if (kind !== 'swipeBack' && kind !== 'sheet') return null;
    const motion = motionOf(kind);
    let drag: { beneath: PageRecord | null; metrics: Metrics } | null = null;
    const handlers: DragHandlers = {
      canStart: () =>
        this._top() === record &&
        this.canPop() &&
        record.entered &&
        record.busy === 0 &&
        // A page that takes the back action itself refuses to be swiped away.
        (kind === 'sheet' || record.backHandlers.length === 0),
      begin: () => {
        drag = { beneath: this._beneath(record), metrics: this._metrics() };
        this._hold(record, drag.beneath);
        this._updateVisibility();
      },
      move: (progress) => {
        const current = record.elements;
        if (!drag || !current || record.leaving) return;
        applyFrame(current, drag.beneath?.elements ?? null, motion.frame(progress, drag.metrics));
      },
      end: (outcome, progress) => {
        if (!drag) return;
        const { beneath, metrics } = drag;
        drag = null;
        this._release(record, beneath);
        if (record.leaving) return;
        if (outcome === 'close' && this._top() === record && this.canPop()) {
          void this._run(() =>
            this._popRecord(record, undefined, progress, dragTiming(kind, progress, motion.leave)),
          );
        } else {
          this._settleOpen(record, beneath, progress, metrics);
        }
      },
    };
    const gesture =
      kind === 'swipeBack'
        ? swipeBackGesture(elements.container, handlers)
        : sheetDragGesture(elements.surface, handlers);
    gesture.enable(true);
    return gesture;
  }

  private _metrics(): Metrics {
    const root = this._view;
    return {
      width: root?.clientWidth || window.innerWidth,
      height: root?.clientHeight || window.innerHeight,
      statusBar: this._statusBar,
    };
  }

  // -- bookkeeping -----------------------------------------------------------------------------

  /**
   * Runs a stack operation now, or after the ones still waiting; one whose page code is not
   * loaded yet waits for it (and fails with the load).
   */
  private _run(operation: () => void, page?: LazyPage): Promise<void> {
    if (!this._pending && (!page || page.loaded)) {
      operation();
      return Promise.resolve();
    }
    const run = (this._pending ?? Promise.resolve()).then(async () => {
      if (page && !page.loaded) await page.load();
      operation();
    });
    // The queue goes on after a failed load; the failure belongs to the operation that asked.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._pending = settled;
    void settled.then(() => {
      if (this._pending === settled) this._pending = null;
    });
    return run;
  }

  private _record(
    entry: RouteEntry,
    route: PageRouteInfo,
    built: ReturnType<AppRouter['_build']>,
    settle: (value: unknown) => void,
  ): PageRecord {
    const id = nextRecordId++;
    let settled = false;
    return {
      id,
      entry,
      route,
      args: built.args,
      props: built.props,
      Component: built.page.loaded ?? built.page.Component,
      context: { router: this, id, route, args: built.args },
      leaving: false,
      entered: false,
      busy: 0,
      elements: null,
      animation: null,
      interrupt: null,
      replaced: [],
      backHandlers: [],
      settle: (value) => {
        if (settled) return;
        settled = true;
        settle(value);
      },
    };
  }

  private _build(entry: RouteEntry, route: PageRouteInfo): { args: unknown; props: object; page: LazyPage } {
    const spec = this._pages.get(entry.routeName);
    if (!spec?.page) throw new Error(`"${entry.routeName}" cannot be opened: it has no page`);
    try {
      return { ...spec.build(route.args), page: spec.page };
    } catch (error) {
      throw new Error(`"${entry.routeName}" cannot be opened: ${messageOf(error)}`);
    }
  }

  private _byName(routeName: string): RouteEntry {
    const entry = this._entries.get(routeName);
    if (!entry) throw new Error(`no route is named "${routeName}"`);
    return entry;
  }

  private _byPath(path: string): RouteEntry {
    for (const entry of this._entries.values()) if (entry.path === path) return entry;
    throw new Error(`no route has the path "${path}"`);
  }

  private _stack(): PageRecord[] {
    return this._records.filter((record) => !record.leaving);
  }

  private _top(): PageRecord | null {
    return this._stack().at(-1) ?? null;
  }

  /** The page drawn right under `record`. */
  private _beneath(record: PageRecord): PageRecord | null {
    const index = this._records.indexOf(record);
    for (let below = index - 1; below >= 0; below -= 1) {
      const candidate = this._records[below];
      if (candidate && !(candidate.leaving && candidate.animation)) return candidate;
    }
    return null;
  }

  private _changed(): void {
    this._version += 1;
    if (this._view) this._updateVisibility();
    for (const listener of [...this._listeners]) listener();
  }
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
  const isTop = () => !page || page.router._topId === page.id;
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
    return page.router._addBackHandler(page.id, () => latest.current());
  }, [page, enabled]);
}

// ---------------------------------------------------------------------------------------------
// Root view

type RoutePageProps = { router: AppRouter; record: PageRecord; layer: number };

const RoutePage = memo(function RoutePage({ router, record, layer }: RoutePageProps) {
  const container = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!container.current || !surface.current) return;
    return router._mount(record, {
      container: container.current,
      surface: surface.current,
      barrier: barrier.current,
    });
  }, [router, record]);
  // Built once per page: redrawing the stack does not redraw the pages on it.
  const content = useMemo(() => {
    const Page = record.Component;
    return (
      <PageContext.Provider value={record.context}>
        <Page {...record.props} />
      </PageContext.Provider>
    );
  }, [record]);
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
          onClick={() => router._barrierTap(record)}
        />
      )}
      <div ref={surface} className="app-route__surface">
        {content}
      </div>
    </div>
  );
});

declare global {
  interface Window {
    /** Builds with debugging checks: the router and the route classes, for the browser journeys. */
    __router?: AppRouter;
    __routes?: typeof routes;
  }
}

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
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (root.current) return router._attachView(root.current);
  }, [router]);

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

  useEffect(() => {
    if (!settings.debugChecks) return;
    window.__router = router;
    window.__routes = routes;
    return () => {
      if (window.__router !== router) return;
      delete window.__router;
      delete window.__routes;
    };
  }, [router]);

  return (
    <div ref={root} className="app-router">
      {router._rendered().map((record, index) => (
        <RoutePage key={record.id} router={router} record={record} layer={index + 1} />
      ))}
    </div>
  );
}

// The one router of the process, made on first use; a 401 answer replaces the stack by the login page.
Global.provideRouter(() => new AppRouter());
setLoginNavigation(() => {
  Global.router
    .pushAndClear(new LoginRoute())
    .catch((error: unknown) => console.error('no login page', error));
});
