/** What the history sync needs of the router. */
export interface HistoryRouter {
  readonly depth: number;
  subscribe(listener: () => void): () => void;
  /** The back action of the browser's back button. */
  back(): void;
}

const stateKey = 'appRouterDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && stateKey in state) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one browser history entry per page above the first, so the browser's back button pops
 * a page. Entries carry only their depth: the address never changes and carries no data.
 * Returns the function that stops the sync.
 */
export function syncBrowserHistory(router: HistoryRouter, win: Window = window): () => void {
  const { history } = win;
  // Entries of ours above the first page's entry.
  let depth = depthOf(history.state);
  // A traversal of ours is on its way; its popstate must not count as the user's back.
  let traversing = false;

  const sync = () => {
    if (traversing) return;
    const target = router.depth;
    while (depth < target) {
      depth += 1;
      history.pushState({ [stateKey]: depth }, '');
    }
    if (depth > target) {
      traversing = true;
      const steps = depth - target;
      depth = target;
      history.go(-steps);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = reached;
    } else {
      const wentBack = reached < depth;
      depth = reached;
      if (wentBack) router.back();
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  if (depth > 0) {
    // A reload deep in the stack: the app starts again at its first page, so go back to its entry.
    traversing = true;
    const steps = depth;
    depth = 0;
    history.go(-steps);
  } else {
    history.replaceState({ [stateKey]: 0 }, '');
  }
  const unsubscribe = router.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
