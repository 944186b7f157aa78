import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * An observable object: listeners run synchronously, once each, whenever the object notifies.
 * `version` moves on every notification so React can tell a redraw is due.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may remove itself while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: subscribes and gives the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/**
 * Redraws the calling component whenever `notifier` notifies and returns it; an operation that
 * changes the object without notifying redraws nothing.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
