/*
 * Checks the map from route names to pages against the route classes themselves. The route classes
 * are picked out of the module's exports at run time, built with one shared set of fields, and
 * looked up by their own `routeName`. The remaining cases call `build` directly with a missing,
 * wrong or complete record and compare the record, the props or the error that comes back. No page
 * is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { NewsItem } from '@/common/entitys/newsItem';
import { pageMap } from './pageMap';
import { PageRouteInfo } from './route';
import * as routeModule from './routeRows';
import {
  ChatViewArgs,
  IndexRouteArgs,
  NewsDetailsRoute,
  NewsDetailsRouteArgs,
  PhotoViewWrapperRoute,
  SearchCompanyRouteArgs,
} from './routeRows';

type AnyRoute = new (init: object) => PageRouteInfo;

const moduleExports: Record<string, unknown> = routeModule;
/**
 * A subclass has a prototype that is an instance of `PageRouteInfo`; the argument records and row
 * lists exported beside the routes fail this test and drop out.
 */
const routeClasses = Object.entries(moduleExports).filter(
  (entry): entry is [string, AnyRoute] =>
    typeof entry[1] === 'function' && entry[1].prototype instanceof PageRouteInfo,
);
// Every field any route needs: each route takes its own and leaves the rest.
const anyFields = {
  item: {},
  pdf: {},
  searchResult: [],
  searchKey: 'q',
  myCareStockItems: [],
  taskId: 1,
  galleryItems: [],
  initialIndex: 0,
};

function spec(routeName: string) {
  const found = pageMap.get(routeName);
  if (!found) throw new Error(`no page for ${routeName}`);
  return found;
}

describe('the page map', () => {
  it('opens the page of every route class with the very record the route built', () => {
    // The fixed count keeps the loop from passing on an empty or shortened list, so it changes
    // with the number of route classes.
    expect(routeClasses).toHaveLength(33);
    for (const [className, Route] of routeClasses) {
      const route = new Route(anyFields);
      const page = spec(route.routeName);
      expect(page.page, className).not.toBeNull();
      // `toBe` compares identity: a copy with equal fields would fail.
      expect(page.build(route.args).args, className).toBe(route.args);
    }
  });

  it.each([
    ['IndexRoute', IndexRouteArgs, {}],
    ['ChatView', ChatViewArgs, { argument: null }],
    ['SearchCompanyRoute', SearchCompanyRouteArgs, { isAttention: false, voiceTap: false }],
    ['AboutRoute', undefined, {}],
  ])('builds %s without a record from the defaults', (routeName, Record, props) => {
    const built = spec(routeName).build(undefined);
    if (Record) expect(built.args).toBeInstanceOf(Record);
    else expect(built.args).toBeUndefined();
    expect(built.props).toEqual(props);
  });

  // Null counts as a missing record, just like undefined, while a record of another class gets its
  // own message.
  it.each([
    ['NewsDetailsRoute', undefined, 'the page needs its NewsDetailsRouteArgs'],
    ['NewsDetailsRoute', new ChatViewArgs(), 'its arguments are no NewsDetailsRouteArgs'],
    ['PhotoViewWrapper', null, 'the page needs its PhotoViewWrapperArgs'],
    ['DocumentRouteWidget', undefined, 'it has no page'],
  ])('refuses %s built from %s', (routeName, args, message) => {
    expect(() => spec(routeName).build(args)).toThrow(message);
  });

  it("hands the page its record's fields but the key", () => {
    const item = NewsItem.create({ title: '标题', link: 'https://example.com/a' });
    // The key is set here so that passing it on to the props would break the comparison below.
    const news = new NewsDetailsRoute({ key: 'k', item });
    expect(news.args).toBeInstanceOf(NewsDetailsRouteArgs);
    expect(spec('NewsDetailsRoute').build(news.args).props).toEqual({ item });

    const galleryItems = [{ address: 'https://example.com/1.png' }];
    const gallery = new PhotoViewWrapperRoute({ galleryItems, initialIndex: 0 });
    expect(spec('PhotoViewWrapper').build(gallery.args).props).toEqual({
      loadingBuilder: null,
      backgroundDecoration: null,
      minScale: null,
      maxScale: null,
      initialIndex: 0,
      galleryItems,
      scrollDirection: 'horizontal',
    });
  });
});
