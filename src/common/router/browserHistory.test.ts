/*
 * Runs the history sync against a fake window and a fake router, in both directions. Moving the
 * router notifies the sync, which pushes entries or asks for a traversal; traversing the window
 * fires popstate, which may call the router's `back`. A traversal asked for with `go` is only
 * queued until `deliverTraversals`, which imitates the delay of a real browser and lets a test act
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryRouter, syncBrowserHistory } from './browserHistory';

/** A browser history with entries, whose traversals are delivered when the test says. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  private traversals: number[] = [];

  readonly history = {
    // Inside this getter `this` is the history object, not the window, hence the `owner`
    // reference. The arrow functions below capture the window itself.
    get state(): unknown {
      return this.owner.entries[this.owner.index];
    },
    owner: this as FakeWindow,
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one: at index 1 of four entries, two are
      // kept and the new one makes three.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      this.traversals.push(delta);
    },
  };

  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((candidate) => candidate !== listener);
  }

  /** The user's back button, or a traversal of the app's own arriving. */
  traverse(delta: number) {
    // A delta past either end stops at the last entry there, and the event still fires.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  deliverTraversals() {
    // The queue is emptied before the first traversal runs, so a `go` called by a listener waits
    // for the next delivery.
    for (const delta of this.traversals.splice(0)) this.traverse(delta);
  }
}

class FakeRouter implements HistoryRouter {
  depth = 0;
  backs = 0;
  private listeners: (() => void)[] = [];
  subscribe(listener: () => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }
  back() {
    this.backs += 1;
    // Listeners are told synchronously, so the sync runs again inside its own popstate handler,
    // before `back` returns.
    this.move(this.depth - 1);
  }
  move(depth: number) {
    this.depth = Math.max(0, depth);
    for (const listener of this.listeners) listener();
  }
}

function start() {
  const win = new FakeWindow();
  const router = new FakeRouter();
  const stop = syncBrowserHistory(router, win as unknown as Window);
  return { win, router, stop };
}

describe('the browser history', () => {
  it('has one entry per page above the first, carrying nothing but its depth', () => {
    const { win, router } = start();
    router.move(1);
    router.move(2);
    // The initial null state has been replaced by depth 0 at the start.
    expect(win.entries).toEqual([{ appRouterDepth: 0 }, { appRouterDepth: 1 }, { appRouterDepth: 2 }]);
    expect(win.index).toBe(2);
  });

  it("pops a page on the browser's back button, once", () => {
    const { win, router } = start();
    router.move(2);
    win.traverse(-1);
    expect(router.backs).toBe(1);
    expect(router.depth).toBe(1);
    // Nothing may be queued here: the sync took over depth 1 from the event before calling `back`,
    // so the router's move to 1 asked for no further traversal.
    win.deliverTraversals();
    expect(win.index).toBe(1);
    expect(router.backs).toBe(1);
  });

  it("goes back in the history when the app pops, without taking that as the user's back", () => {
    const { win, router } = start();
    router.move(3);
    // Going from 3 to 1 queues a single `go(-2)`, whose popstate is recognised as the sync's own.
    router.move(1);
    win.deliverTraversals();
    expect(win.index).toBe(1);
    expect(router.backs).toBe(0);
    router.move(2);
    expect(win.entries).toHaveLength(3);
    expect(win.index).toBe(2);
  });

  it('puts the entry back when the page took the back action itself', () => {
    const { win, router } = start();
    router.move(1);
    // This `back` leaves the router at depth 1, as a page handling the action itself would. The
    // history has dropped to 0, so the sync pushes the entry for depth 1 again.
    router.back = () => {
      router.backs += 1;
    };
    win.traverse(-1);
    expect(router.backs).toBe(1);
    expect(win.index).toBe(1);
    expect(win.entries[1]).toEqual({ appRouterDepth: 1 });
  });

  it('after a reload deep in the stack goes back to the first page’s entry', () => {
    const win = new FakeWindow();
    // The entries outlive the reload while the new router starts at depth 0, so the sync reads
    // depth 2 from the state and queues `go(-2)`.
    win.entries = [{ appRouterDepth: 0 }, { appRouterDepth: 1 }, { appRouterDepth: 2 }];
    win.index = 2;
    const router = new FakeRouter();
    syncBrowserHistory(router, win as unknown as Window);
    win.deliverTraversals();
    expect(win.index).toBe(0);
    expect(router.backs).toBe(0);
  });

  it('stops listening when stopped', () => {
    const { win, router, stop } = start();
    router.move(1);
    stop();
    win.traverse(-1);
    expect(router.backs).toBe(0);
  });
});
