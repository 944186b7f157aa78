import type { Stream, Unsubscribe } from './emitter';

/**
 * The browser stand-in of a vendor SDK, loaded with its first use: a browser session that never
 * pays or signs in with one tap never fetches those stand-ins (the one-tap page is the largest).
 * Calls made while it loads reach it in the order they were made; once it is there, they reach it
 * at once, as calls reach the SDK on a phone.
 */
export class WebStandin<T> {
  private instance: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The stand-in, loaded on the first call. */
  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (instance) => this.adopt(instance),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again by the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Takes the stand-in someone already holds (the test driver), so calls reach it from now on. */
  adopt<S extends T>(instance: S): S {
    this.instance ??= instance;
    this.loading ??= Promise.resolve(instance);
    return instance;
  }

  /** The SDK's methods that answer (with a promise), each passed on to the stand-in. */
  calls<K extends AnsweringMethod<T>>(...names: K[]): Pick<T, K> {
    return this.forward(names, (name, args) =>
      this.instance ? invoke(this.instance, name, args) : this.load().then((sdk) => invoke(sdk, name, args)),
    );
  }

  /** The SDK's methods that answer nothing (listeners are installed this way), each passed on. */
  sends<K extends SilentMethod<T>>(...names: K[]): Pick<T, K> {
    return this.forward(names, (name, args) => {
      if (this.instance) invoke(this.instance, name, args);
      else this.load().then((sdk) => invoke(sdk, name, args), reportUnloaded);
    });
  }

  private forward<K extends keyof T>(names: K[], pass: (name: K, args: unknown[]) => unknown): Pick<T, K> {
    return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => pass(name, args)])) as Pick<
      T,
      K
    >;
  }

  /** A stream of the stand-in's: its very own once loaded, else one opened when it has loaded. */
  stream<E>(open: (instance: T) => Stream<E>): Stream<E> {
    if (this.instance) return open(this.instance);
    let opened: Stream<E> | null = null;
    return {
      subscribe: (listener) => {
        if (this.instance) {
          opened ??= open(this.instance);
          return opened.subscribe(listener);
        }
        let unsubscribe: Unsubscribe | null = null;
        let ended = false;
        this.load().then((instance) => {
          opened ??= open(instance);
          if (!ended) unsubscribe = opened.subscribe(listener);
        }, reportUnloaded);
        return () => {
          ended = true;
          unsubscribe?.();
        };
      },
    };
  }
}

type AnsweringMethod<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];
type SilentMethod<T> = { [K in keyof T]: T[K] extends (...args: never[]) => void ? K : never }[keyof T];

function invoke<T>(sdk: T, name: keyof T, args: unknown[]): unknown {
  return (sdk[name] as (...args: unknown[]) => unknown).apply(sdk, args);
}

/** Where nobody waits for the answer, the failure is only logged: the SDK simply stays silent. */
function reportUnloaded(error: unknown): void {
  console.error('a browser SDK stand-in did not load', error);
}
