import type { AppRouter } from './router';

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

/** A record of a page that takes no arguments besides its key. */
export abstract class KeyArgs extends ArgsRecord {
  readonly key: Key | null;

  constructor({ key = null }: { key?: Key | null } = {}) {
    super();
    this.key = key;
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return [['key', this.key]];
  }
}
