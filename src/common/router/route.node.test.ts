/*
 * Pins how records and route objects are built from a field list. The small classes below stand
 * for the cases: a record with a required field, one whose fields all have defaults, a route with
 * a record and a route without one.
 */
import { describe, expect, it } from 'vitest';
import { argsRecord, key, optional, PageRouteInfo, required, routeClass } from './route';

/**
 * The default of label is a string while null is also allowed, so a field left out can be told
 * apart from one given as null.
 */
class DemoArgs extends argsRecord('DemoArgs', {
  key,
  count: required<number>(),
  label: optional<string | null>('none'),
}) {}
class DefaultedArgs extends argsRecord('DefaultedArgs', { key, flag: optional(false) }) {}
class DemoRoute extends routeClass('Demo', DemoArgs) {}
class BareRoute extends routeClass('Bare') {}

describe('argsRecord', () => {
  it.each([
    ['the defaults', new DemoArgs({ count: 1 }), 'DemoArgs{key: null, count: 1, label: none}'],
    [
      'undefined taking the default',
      new DemoArgs({ count: 1, label: undefined }),
      'DemoArgs{key: null, count: 1, label: none}',
    ],
    [
      'null kept as given',
      new DemoArgs({ count: 1, label: null }),
      'DemoArgs{key: null, count: 1, label: null}',
    ],
    [
      'the field order kept whatever order given',
      new DemoArgs({ label: 'x', count: 2, key: 'k' }),
      'DemoArgs{key: k, count: 2, label: x}',
    ],
  ])('writes %s', (_case, record, text) => {
    expect(String(record)).toBe(text);
  });

  it('carries its fields as given, fields it does not name left out', () => {
    // The cast gets the unknown field past the type check; the constructor copies only names in
    // the field list, so extra never reaches the record.
    const record = new DemoArgs({ count: 3, extra: 'dropped' } as never);
    expect(record).toMatchObject({ key: null, count: 3, label: 'none' });
    expect(record).not.toHaveProperty('extra');
  });

  it('builds its defaults only when every field has one, as an instance of the very class', () => {
    // count has no default, so the answer is null and not a record with an undefined count.
    expect(DemoArgs.defaults()).toBeNull();
    const defaults = DefaultedArgs.defaults();
    // defaults() builds with new this(), so calling it on the subclass gives the subclass and not
    // the inner class of argsRecord.
    expect(defaults).toBeInstanceOf(DefaultedArgs);
    expect(String(defaults)).toBe('DefaultedArgs{key: null, flag: false}');
    // Each call builds a new record; callers do not share one instance.
    expect(DefaultedArgs.defaults()).not.toBe(defaults);
  });
});

describe('routeClass', () => {
  it('names the route and builds its record from the same argument', () => {
    const route = new DemoRoute({ count: 5 });
    expect(DemoRoute.routeName).toBe('Demo');
    expect(route).toBeInstanceOf(PageRouteInfo);
    expect(route.routeName).toBe('Demo');
    expect(route.args).toBeInstanceOf(DemoArgs);
    expect(String(route.args)).toBe('DemoArgs{key: null, count: 5, label: none}');
  });

  it('carries no record for a page that takes none', () => {
    const route = new BareRoute();
    expect(route.routeName).toBe('Bare');
    expect(route.args).toBeUndefined();
  });
});
