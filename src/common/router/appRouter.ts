import type { LazyPage } from './lazyPage';
import { type NavigationResolver, PageRouteInfo, type PageSpec, type RouteEntry } from './route';
import type { Timing } from './transitions';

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

/** A page on the stack or still on screen, as the view and the page motion see it. */
export interface PageRecord {
  readonly id: number;
  readonly entry: RouteEntry;
  readonly route: PageRouteInfo;
  readonly args: unknown;
  readonly props: object;
  readonly Component: LazyPage['Component'];
  /** Off the stack; still drawn while it animates out or until the page that replaced it is in. */
  readonly leaving: boolean;
  /** Its entering transition is over (or there was none). */
  readonly entered: boolean;
  /** What takes the back action while it is on top, oldest first. */
  readonly backHandlers: readonly (() => boolean)[];
}

/** Where a drag let a page go (1 fully shown) and how fast it finishes going from there. */
export interface LeaveFrom {
  readonly progress: number;
  readonly timing: Timing;
}

/** What the router asks of whatever moves its pages on screen. */
export interface RouterMotion {
  /** Brings a pushed page in; calls `done` once it is in. */
  enter(record: PageRecord, done: () => void): void;
  /** Takes a popped page out, from where a drag let it go if one did; calls `done` once it is gone. */
  leave(record: PageRecord, done: () => void, from?: LeaveFrom): void;
  /** Ends the page's running transition at once, as if it had finished. */
  stop(record: PageRecord): void;
  /** Puts the pages where they stand while nothing moves them. */
  rest(): void;
  /** The stack changed: which pages show and which one takes input. */
  update(): void;
}

/** Without a view nothing is drawn: pages come and go at once. */
const stillMotion: RouterMotion = {
  enter: (_record, done) => done(),
  leave: (_record, done) => done(),
  stop: () => undefined,
  rest: () => undefined,
  update: () => undefined,
};

/** The core's own bookkeeping of a page, beyond what the view reads. */
interface StackRecord extends PageRecord {
  leaving: boolean;
  entered: boolean;
  /** Pages this one replaced; they are dropped once it is in. */
  replaced: StackRecord[];
  readonly backHandlers: (() => boolean)[];
  settle(value: unknown): void;
}

type Mode = 'push' | 'popAndPush' | 'pushAndClear';

type Built = { args: unknown; props: object; page: LazyPage };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let appRoutes: (() => Required<AppRouterOptions>) | null = null;

/**
 * The router module hands over the app's route list and pages, so this module imports no page
 * code; asked for at construction, after every module has loaded.
 */
export function provideAppRoutes(routes: () => Required<AppRouterOptions>): void {
  appRoutes = routes;
}

let nextRecordId = 1;

/**
 * The app's one stack navigator. Every push makes a new page, also of the page on top; covered
 * pages stay mounted; arguments records are handed over in memory as the caller built them.
 * Operations run in the order they were asked for: one whose page code is still loading holds
 * back those asked after it. It draws nothing itself: subscribers hear of every change, and the
 * motion the view attaches moves the pages.
 */
export class AppRouter {
  private readonly _entries: ReadonlyMap<string, RouteEntry>;
  private readonly _pages: ReadonlyMap<string, PageSpec>;
  private readonly _listeners = new Set<() => void>();
  private _records: StackRecord[] = [];
  private _version = 0;
  private _pending: Promise<void> | null = null;
  private _guarding = false;
  private _motion: RouterMotion = stillMotion;

  constructor({ routes, pages }: AppRouterOptions = {}) {
    const app = routes && pages ? null : appRoutes?.();
    const list = routes ?? app?.routes;
    const map = pages ?? app?.pages;
    if (!list || !map)
      throw new Error('the app routes are not handed over (common/router/router is not loaded)');
    this._entries = new Map(list.map((entry) => [entry.routeName, entry]));
    this._pages = map;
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

  /**
   * Builds with debugging checks only (the router hook of the journeys): opens a page of the
   * page map that no route entry leads to, with its record's defaults, as a plain page without
   * guards. The app itself cannot reach those pages, so product builds carry no such door.
   */
  readonly pushUnrouted: ((routeName: string) => Promise<unknown>) | undefined = __DEBUG_CHECKS__
    ? (routeName) => {
        if (this._entries.has(routeName))
          return Promise.reject(new Error(`"${routeName}" has a route entry: push its route`));
        const entry: RouteEntry = { path: null, routeName, guards: [], kind: 'page' };
        return this._navigate(new PageRouteInfo(routeName), 'push', entry);
      }
    : undefined;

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
      const removed: StackRecord[] = [];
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

  /**
   * Lets page `pageId` take the back action while it is on top; `handler` answers true when it
   * handled it. Returns the function that removes it; it goes with its page.
   */
  addBackHandler(pageId: number, handler: () => boolean): () => void {
    const record = this._records.find((candidate) => candidate.id === pageId);
    if (!record) return () => undefined;
    record.backHandlers.push(handler);
    return () => {
      const index = record.backHandlers.indexOf(handler);
      if (index >= 0) record.backHandlers.splice(index, 1);
    };
  }

  /**
   * The back handler of a layer over the page on top now (an app-wide dialog): it goes before
   * that page's own handlers and is dropped with the page. Nothing is added without a page.
   */
  addTopBackHandler(handler: () => boolean): () => void {
    const top = this._top();
    return top ? this.addBackHandler(top.id, handler) : () => undefined;
  }

  // -- for the view and the page motion --------------------------------------------------------

  /** Every page drawn, bottom first: the stack, and pages on their way off it. */
  get drawnPages(): readonly PageRecord[] {
    return this._records;
  }

  get topPage(): PageRecord | null {
    return this._top();
  }

  /** From now on pages come and go through `motion`; returns the function that detaches it. */
  attachMotion(motion: RouterMotion): () => void {
    this._motion = motion;
    this._changed();
    return () => {
      if (this._motion === motion) this._motion = stillMotion;
    };
  }

  /**
   * Pops `record` with no result (a tap beside a sheet, a drag let go), once the operations
   * asked before have run and if it is still on top then. False when it is not the top page
   * that may go now.
   */
  closePage(record: PageRecord, from?: LeaveFrom): boolean {
    const top = this._top();
    if (!top || top !== record || !this.canPop()) return false;
    void this._run(() => this._popRecord(top, undefined, from));
    return true;
  }

  // -- navigation ------------------------------------------------------------------------------

  private _navigate(
    route: PageRouteInfo,
    mode: Mode,
    entry?: RouteEntry,
    popResult?: unknown,
  ): Promise<unknown> {
    let target: RouteEntry;
    let built: Built;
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
    built: Built,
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
    this._motion.enter(record, () => this._pageIn(record));
    // A page that is not in at once is drawn now, to come in animated.
    if (!record.entered) this._changed();
  }

  private _popRecord(record: StackRecord, result: unknown, from?: LeaveFrom): void {
    if (this._top() !== record || !this.canPop()) return;
    record.leaving = true;
    record.settle(result);
    this._leave(record, from);
  }

  private _leave(record: StackRecord, from?: LeaveFrom): void {
    this._motion.leave(
      record,
      () => {
        this._remove(record);
        this._motion.rest();
        this._changed();
      },
      from,
    );
  }

  /** The page's entering transition is over: the pages it replaced go. */
  private _pageIn(record: StackRecord): void {
    record.entered = true;
    const replaced = record.replaced;
    record.replaced = [];
    for (const old of replaced) this._remove(old);
    this._motion.rest();
    this._changed();
  }

  private _remove(record: StackRecord): void {
    this._motion.stop(record);
    record.settle(undefined);
    const index = this._records.indexOf(record);
    if (index >= 0) this._records.splice(index, 1);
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
    built: Built,
    settle: (value: unknown) => void,
  ): StackRecord {
    let settled = false;
    return {
      id: nextRecordId++,
      entry,
      route,
      args: built.args,
      props: built.props,
      Component: built.page.loaded ?? built.page.Component,
      leaving: false,
      entered: false,
      replaced: [],
      backHandlers: [],
      settle: (value) => {
        if (settled) return;
        settled = true;
        settle(value);
      },
    };
  }

  private _build(entry: RouteEntry, route: PageRouteInfo): Built {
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

  private _stack(): StackRecord[] {
    return this._records.filter((record) => !record.leaving);
  }

  private _top(): StackRecord | null {
    return this._stack().at(-1) ?? null;
  }

  private _changed(): void {
    this._version += 1;
    this._motion.update();
    for (const listener of [...this._listeners]) listener();
  }
}
