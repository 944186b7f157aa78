/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A broadcast stream of SDK events: every subscriber gets every event emitted after it subscribed. */
export interface Stream<T> {
  subscribe(listener: (event: T) => void): Unsubscribe;
}

export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  subscribe(listener: (event: T) => void): Unsubscribe {
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One page's faulty listener must not keep the event from the other open pages.
        console.error('platform event listener failed', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** What a Capacitor plugin's `addListener` hands back. */
interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * A stream over a native plugin's event: the plugin listener is added with the first subscriber
 * and removed with the last, so an idle stream costs the bridge nothing.
 */
export function pluginStream<T>(
  addListener: (listener: (event: T) => void) => Promise<ListenerHandle>,
): Stream<T> {
  const emitter = new Emitter<T>();
  let handle: Promise<ListenerHandle> | null = null;
  return {
    subscribe(listener) {
      const unsubscribe = emitter.subscribe(listener);
      handle ??= addListener((event) => emitter.emit(event));
      return () => {
        unsubscribe();
        if (emitter.listenerCount === 0 && handle) {
          const removing = handle;
          handle = null;
          void removing.then((h) => h.remove());
        }
      };
    },
  };
}
