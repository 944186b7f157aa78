import type { AppRouter } from './appRouter';
import type { LazyPage } from './lazyPage';

/** How a page comes on screen and leaves it. */
export type RouteKind =
  /** The platform's own full-screen page transition. */
  | 'page'
  /** Slides in from the right; dragging the page to the right goes back. */
  | 'swipeBack'
  /** A sheet over a dimmed barrier; the page beneath shrinks back. */
  | 'sheet'
  /** Fades in and out; nothing moves. */
  | 'fade';

/** One row of the route list. */
export interface RouteEntry {
  /** Absent for routes that are reached by route object only. */
  readonly path: string | null;
  readonly routeName: string;
  readonly guards: readonly AutoRouteGuard[];
  readonly kind: RouteKind;
}

/** A navigation waiting for a guard's answer. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  /** true opens the page, false cancels the navigation; only the first answer counts. */
  next(proceed?: boolean): void;
}

export interface AutoRouteGuard {
  /** Called before the page opens; answers through the resolver, at once or later. */
  onNavigation(resolver: NavigationResolver, router: AppRouter): void | Promise<void>;
}

/** The view key of a page; no caller gives one, it is carried for the records' text forms. */
export type Key = string;

/** A route as an object: its name and its arguments record. It has no path. */
export class PageRouteInfo<A = unknown> {
  readonly routeName: string;
  readonly args: A;

  /** The route classes always give their record; a route left without one means the defaults. */
  constructor(routeName: string, args?: A) {
    this.routeName = routeName;
    this.args = args as A;
  }
}

/** Text of one field value in a record's text form. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object') {
    if (value.toString !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      // A cyclic or BigInt-holding value cannot be written out; its kind is still worth showing.
      return "Instance of 'Object'";
    }
  }
  return String(value);
}

/**
 * An arguments record: its text form is its name, then "{key: …" and ", name: value" for each
 * further field, then "}". The name is written out because class names do not survive minifying.
 */
export abstract class ArgsRecord {
  protected abstract readonly recordName: string;
  protected abstract fields(): readonly (readonly [string, unknown])[];

  toString(): string {
    const text = this.fields()
      .map(([name, value]) => `${name}: ${fieldText(value)}`)
      .join(', ');
    return `${this.recordName}{${text}}`;
  }
}

/** One field of an arguments record: its type, and the value it takes when the caller gives none. */
export interface RecordField<T, HasDefault extends boolean = boolean> {
  readonly hasDefault: HasDefault;
  readonly fallback: T | undefined;
}

/** A field every caller gives. */
export function required<T>(): RecordField<T, false> {
  return { hasDefault: false, fallback: undefined };
}

/** A field a caller may leave out (or give as undefined): it then takes `fallback`. */
export function optional<T>(fallback: T): RecordField<T, true> {
  return { hasDefault: true, fallback };
}

/** The view key every record but the gallery's starts with. */
export const key = optional<Key | null>(null);

/** A record's fields in text-form order. */
export type FieldList = { readonly [name: string]: RecordField<unknown> };

type ValueOf<F> = F extends RecordField<infer T> ? T : never;
type DefaultedNames<S extends FieldList> = {
  [K in keyof S]: S[K] extends RecordField<unknown, true> ? K : never;
}[keyof S];

/** The record's fields as its instances carry them. */
export type RecordValues<S extends FieldList> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What a caller gives: the required fields, and any of the defaulted ones. */
export type RecordInit<S extends FieldList> = {
  [K in Exclude<keyof S, DefaultedNames<S>>]: ValueOf<S[K]>;
} & { [K in DefaultedNames<S>]?: ValueOf<S[K]> };

/** A record whose fields all have defaults may be built without an argument. */
type InitArgs<S extends FieldList> =
  Partial<RecordInit<S>> extends RecordInit<S> ? [init?: RecordInit<S>] : [init: RecordInit<S>];

/** A record as its callers see it: its fields, and its text form. */
export type RecordInstance<S extends FieldList> = RecordValues<S> & { toString(): string };

export interface RecordClass<S extends FieldList> {
  new (...init: InitArgs<S>): RecordInstance<S>;
  readonly recordName: string;
  readonly fieldList: S;
  /** A record with all fields at their defaults; null when some field has none. */
  defaults(): RecordInstance<S> | null;
}

type RecordConstructor = abstract new (...init: never[]) => object;

/** Any record class, as the page map sees it. */
export type AnyRecordClass = RecordConstructor & {
  readonly recordName: string;
  readonly fieldList: FieldList;
  defaults(): object | null;
};

/** A record class of the given name and fields, in that order; extend it to name the class. */
export function argsRecord<const S extends FieldList>(recordName: string, fieldList: S): RecordClass<S> {
  const names = Object.keys(fieldList);
  const allDefaulted = names.every((name) => fieldList[name]?.hasDefault);
  class BuiltRecord extends ArgsRecord {
    static readonly recordName = recordName;
    static readonly fieldList = fieldList;
    protected readonly recordName = recordName;

    static defaults(): BuiltRecord | null {
      return allDefaulted ? new this() : null;
    }

    // A field given as undefined takes its default, as a destructuring default would.
    constructor(init: { readonly [name: string]: unknown } = {}) {
      super();
      Object.assign(
        this,
        Object.fromEntries(
          names.map((name) => [name, init[name] === undefined ? fieldList[name]?.fallback : init[name]]),
        ),
      );
    }

    protected fields(): readonly (readonly [string, unknown])[] {
      const values = this as object as { readonly [name: string]: unknown };
      return names.map((name) => [name, values[name]]);
    }
  }
  // The class is typed by its field list, which its constructor walks at run time.
  return BuiltRecord as unknown as RecordClass<S>;
}

export interface RouteClass<N extends string, A, P extends unknown[]> {
  new (...init: P): PageRouteInfo<A>;
  readonly routeName: N;
}

/** A route class that builds its record from the same argument; without a record, it carries none. */
export function routeClass<N extends string>(routeName: N): RouteClass<N, undefined, []>;
export function routeClass<N extends string, A, P extends unknown[]>(
  routeName: N,
  Args: new (...init: P) => A,
): RouteClass<N, A, P>;
export function routeClass<N extends string, A, P extends unknown[]>(
  routeName: N,
  Args?: new (...init: P) => A,
): RouteClass<N, A | undefined, P> {
  return class extends PageRouteInfo<A | undefined> {
    static readonly routeName = routeName;
    constructor(...init: P) {
      super(routeName, Args && new Args(...init));
    }
  };
}

/** How the router builds one page from a route's record. */
export interface PageSpec {
  /**
   * The record the page is built from (the route's own, or the defaults when the route has none)
   * and the page's props; throws when the record does not fit the page.
   */
  build(args: unknown): { args: unknown; props: object };
  /** Null for a name that has no page. */
  readonly page: LazyPage | null;
}
