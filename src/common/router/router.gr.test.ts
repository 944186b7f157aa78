/*
 * Holds the route table, the page map and the route objects to a written-out list of what the app
 * expects. The table below is compared entry by entry with routeTable, then the router and page
 * map are checked against the same names. The later groups build route objects and records
 * directly and check their names, the identity of what they carry and their text forms. A new,
 * moved or removed row has to be changed here as well, because position and total are both
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { NewsItem } from '@/common/entitys/newsItem';
import { AuthGuard, NewsGuard } from './auth_grard';
import { pageMap } from './pageMap';
import type { RouteKind } from './route';
import { AppRouter } from './router';
import {
  AboutRoute,
  AddFlowRouteArgs,
  ChatViewRouter,
  ChooseStockRoute,
  LifetStyleViewRoute,
  LoginRoute,
  NewsDetailsRoute,
  NewsDetailsRouteArgs,
  PhotoViewWrapperArgs,
  PhotoViewWrapperRoute,
  ReSearchViewRoute,
  ResearchChatViewRouter,
  routeTable,
  SearchCompanyRoute,
  SearchCompanyRouteArgs,
} from './router.gr';

/**
 * A stands for AuthGuard, N for NewsGuard and a dash for no guard.
 */
type Guard = 'A' | 'N' | '-';

// No. | path | route name | guard | kind, as the app has always had them.
const table: [number, string | null, string, Guard, RouteKind][] = [
  [1, '/', 'IndexRoute', '-', 'page'],
  [2, '/login', 'LoginRoute', '-', 'page'],
  [3, '/androidPdf', 'AndroidPdfRoute', '-', 'page'],
  [4, '/pdf', 'PdfRoute', '-', 'page'],
  [5, '/eventFlow', 'EventFlowRoute', 'A', 'page'],
  [6, '/editFlow', 'EditFlowRoute', 'A', 'page'],
  [7, '/addFlow', 'AddFlowRoute', 'A', 'page'],
  [8, '/chooseFlowStock', 'ChooseFlowStockRoute', 'A', 'page'],
  [9, '/hasFlowStock', 'HasChooseFlowRoute', 'A', 'page'],
  [10, '/searchNews', 'SearchNewsRoute', '-', 'page'],
  [11, '/searchNews', 'SearchNewsRoute', '-', 'page'],
  [12, '/authentication', 'AuthenticationRoute', '-', 'page'],
  [13, '/invitate', 'InvitateRoute', 'A', 'page'],
  [14, '/profile', 'ProfileRoute', 'A', 'page'],
  [15, '/editStock', 'EditStockRoute', 'A', 'page'],
  [16, '/pushSwitch', 'PushSwitchRoute', 'A', 'page'],
  [17, '/pushHistory', 'PushHistroyRoute', 'A', 'page'],
  [18, '/userCollect', 'UserCollectRoute', 'A', 'page'],
  [19, '/userLike', 'UserLikeRoute', 'A', 'page'],
  [20, '/browingHistroy', 'BrowingHistroyRoute', 'A', 'page'],
  [21, '/detail', 'DiscoveryDetailRoute', 'A', 'swipeBack'],
  [22, '/about', 'AboutRoute', '-', 'page'],
  [23, '/searchCompany', 'SearchCompanyRoute', 'A', 'page'],
  [24, '/myResearch', 'ReSearchView', 'A', 'page'],
  [25, '/voiceChatRoute', 'VoiceChat', 'N', 'page'],
  [26, '/voiceChatWebRoute', 'VoiceChatWebRoute', 'N', 'page'],
  [27, '/newsDetail', 'NewsDetailsRoute', '-', 'page'],
  [28, '/langRoute', 'LanguageRoute', '-', 'page'],
  [29, '/versionRoute', 'VersionRoute', '-', 'page'],
  [30, '/lifeStyle', 'LifetStyleView', 'A', 'page'],
  [31, '/vipBag', 'VipBagIndex', 'A', 'page'],
  [32, '/subscription', 'SubscriptionRoute', 'A', 'page'],
  [33, '/chatView', 'ChatView', 'N', 'sheet'],
  [34, '/researchchatView', 'ResearchChatView', 'N', 'sheet'],
  [35, '/chatDocument', 'DocumentRouteWidget', 'N', 'sheet'],
  [36, null, 'PhotoViewWrapper', '-', 'fade'],
  [37, null, 'ChooseStockRoute', '-', 'page'],
];

/**
 * Turns an entry's guard list into the table's letter. A list of two or more gets a text of its
 * own, which matches no letter and so fails the comparison. A single guard of neither class would
 * read as a dash.
 */
function guardOf(guards: readonly unknown[]): Guard | 'more than one' {
  if (guards.length > 1) return 'more than one';
  const [guard] = guards;
  if (guard instanceof AuthGuard) return 'A';
  if (guard instanceof NewsGuard) return 'N';
  return '-';
}

describe('the route list', () => {
  it('has the 37 entries in list order', () => {
    // Counts rows, not distinct names: the repeated SearchNewsRoute row is included.
    expect(routeTable).toHaveLength(37);
  });

  it.each(table)('entry %i: %s is %s, guard %s, kind %s', (no, path, routeName, guard, kind) => {
    // The table numbers from 1 and the array from 0, so entry 21, "/detail", is read at index 20.
    const entry = routeTable[no - 1];
    expect(entry).toMatchObject({ path, routeName, kind });
    // The empty fallback only satisfies the type: a missing entry has already failed the match
    // above.
    expect(guardOf(entry?.guards ?? [])).toBe(guard);
  });

  it('keeps one entry per route name, the later "/searchNews" one', () => {
    const router = new AppRouter();
    const names = router.routes.map((entry) => entry.routeName);
    // 37 rows with one name listed twice leave 36 entries.
    expect(names).toHaveLength(36);
    expect(new Set(names).size).toBe(36);
    // Index 10 is entry 11, the second of the two rows. They are equal in content, so only an
    // identity check can show which one was kept.
    expect(router.routes.find((entry) => entry.routeName === 'SearchNewsRoute')).toBe(routeTable[10]);
  });

  it('names a page for every route name, and six names more', () => {
    const routeNames = new Set(routeTable.map((entry) => entry.routeName));
    const withoutEntry = [...pageMap.keys()].filter((name) => !routeNames.has(name));
    // Asks only that the name is a key of the map; DocumentRouteWidget passes although its page is
    // null, as the last line of this test shows.
    expect([...routeNames].every((name) => pageMap.has(name))).toBe(true);
    // Both sides are sorted, so the order of the page map does not matter here.
    expect(withoutEntry.sort()).toEqual(
      [
        'AnalystRoute',
        'AttentionRoute',
        'AttentionStockRoute',
        'ChooseBusnessRoute',
        'MineRoute',
        'SearchRoute',
      ].sort(),
    );
    expect(pageMap.get('DocumentRouteWidget')?.page).toBeNull();
  });
});

describe('route objects', () => {
  // The name comes from the string given to routeClass, not from the class name: ChatViewRouter is
  // named ChatView and ReSearchViewRoute is named ReSearchView. These strings have to equal the
  // names in the route rows.
  it.each([
    [new LoginRoute(), 'LoginRoute'],
    [new AboutRoute(), 'AboutRoute'],
    [new ReSearchViewRoute(), 'ReSearchView'],
    [new ChatViewRouter(), 'ChatView'],
    [new ResearchChatViewRouter(), 'ResearchChatView'],
    [new LifetStyleViewRoute(), 'LifetStyleView'],
    [new PhotoViewWrapperRoute({ galleryItems: [], initialIndex: 0 }), 'PhotoViewWrapper'],
    [new ChooseStockRoute(), 'ChooseStockRoute'],
  ])('%o is named %s', (route, routeName) => {
    expect(route.routeName).toBe(routeName);
  });

  it('carry the very objects they are given', () => {
    const item = NewsItem.create({ title: '标题', link: 'https://example.com/a' });
    const route = new NewsDetailsRoute({ item });
    expect(route.args).toBeInstanceOf(NewsDetailsRouteArgs);
    // Identity, not equality: the record stores the reference it was given. Pages may depend on
    // this, as the stock editor does when it removes entries from the caller's own list.
    expect(route.args?.item).toBe(item);
  });

  it('the gallery route always pages horizontally from the given start', () => {
    const galleryItems = [{ address: 'https://example.com/1.png' }, { address: 'https://example.com/2.png' }];
    const { args } = new PhotoViewWrapperRoute({ galleryItems, initialIndex: 1 });
    expect(args).toMatchObject({ galleryItems, initialIndex: 1, scrollDirection: 'horizontal' });
    // The match above would also pass for a copied list; this line rules a copy out.
    expect(args?.galleryItems).toBe(galleryItems);
  });
});

describe('arguments records', () => {
  // The record built directly and the one built through the route must agree, with or without an
  // argument.
  it.each([
    [new SearchCompanyRouteArgs(), false, false],
    [new SearchCompanyRoute().args, false, false],
    [new SearchCompanyRoute({ isAttention: true, voiceTap: false }).args, true, false],
  ])('the company search record %s', (args, isAttention, voiceTap) => {
    expect(args).toMatchObject({ key: null, isAttention, voiceTap });
  });

  // Fields are written in field-list order, not in the order given. Strings stand without quotes,
  // a plain object is written as JSON, and an array is written item by item and joined with a
  // comma and a space. In the gallery case the fields left out show their defaults: null for the
  // first four and horizontal for the last.
  it.each([
    [new AddFlowRouteArgs(), 'AddFlowRouteArgs{key: null}'],
    [
      new SearchCompanyRouteArgs({ key: 'k' }),
      'SearchCompanyRouteArgs{key: k, isAttention: false, voiceTap: false}',
    ],
    [
      new NewsDetailsRouteArgs({ item: NewsItem.create({ title: '标题', link: 'https://example.com/a' }) }),
      'NewsDetailsRouteArgs{key: null, item: {"id":null,"newstype":null,"source":null,"lang":null,' +
        '"title":"标题","subject":null,"author":null,"addtime":null,"pubtime":null,"img":null,' +
        '"link":"https://example.com/a","ifshow":null}}',
    ],
    [
      new PhotoViewWrapperArgs({
        initialIndex: 1,
        galleryItems: [{ address: 'https://example.com/1.png' }, { address: 'https://example.com/2.png' }],
      }),
      'PhotoViewWrapperArgs{loadingBuilder: null, backgroundDecoration: null, minScale: null, maxScale: null, ' +
        'initialIndex: 1, galleryItems: [{"address":"https://example.com/1.png"}, ' +
        '{"address":"https://example.com/2.png"}], scrollDirection: horizontal}',
    ],
  ])('%s has its text form', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it('writes a value that cannot be written as JSON without failing', () => {
    const cyclic: Record<string, unknown> = {};
    // The object holds itself, so JSON.stringify throws; fieldText catches that and writes a fixed
    // text, which keeps String() on a record from failing.
    cyclic.self = cyclic;
    const text = String(new ChatViewRouter({ argument: cyclic as never }).args);
    expect(text).toBe("ChatViewArgs{key: null, argument: Instance of 'Object'}");
  });
});
