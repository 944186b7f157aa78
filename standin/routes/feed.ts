/*
 * Answers the news and feed requests from two loaded seeds, which stay unchanged, and keeps what
 * users change in a separate per-user state. The collect and star routes write the id sets that
 * "/user/usercollect" and "/user/userstar" list, and "/stat/newsclick" writes the history that
 * "/user/userhistory" reads. Most handlers run the same way: check the query or body, return the
 * ready Response if the check failed, select seed rows, cut out the page, then make the image
 * addresses absolute for this request.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import { optionalUser, requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { fail, ok } from '../envelope';
import { generatedLists } from '../generatedLists';
import { ONBOARDING_LISTS } from './onboarding';
import { absolute, matches, pageOf, perUser, queryCount, queryInt, readBody, readQuery } from './shared';

interface SeedFeedItem {
  id: number;
  avatar: string;
  img?: string;
  /**
   * Children have ids of their own and can be marked like their parent, so lookups and output
   * recurse into them.
   */
  childInfo?: SeedFeedItem[];
  [key: string]: unknown;
}

interface FeedSeed {
  items: SeedFeedItem[];
  /**
   * Keyed by user id; the numbers are ids of feed items.
   */
  collected: Record<string, number[]>;
  starred: Record<string, number[]>;
  follows: Record<string, Array<{ avatar: string; type: number; [key: string]: unknown }>>;
}

interface SeedNews {
  id: number;
  title: string;
  subject?: string;
  source?: string;
  img?: string;
  [key: string]: unknown;
}

interface NewsSeed {
  news: SeedNews[];
  history: Record<string, number[]>;
  autoKeys: Array<{ q: string; type: string; sa: string }>;
  pushes: Record<string, Array<{ title: string; name: string; [key: string]: unknown }>>;
}

/**
 * The sets keep insertion order, which is the order the collected and liked lists are answered in.
 */
interface UserFeed {
  collected: Set<number>;
  starred: Set<number>;
  /** News ids, the latest read first. */
  history: number[];
}

/**
 * The key must be present but may be the empty string.
 */
const pagedWithKey = z.object({ page: queryCount, limit: queryCount, key: z.string() });

/** News, the discovery feed with its collections and likes, followed analysts, pushes and reading history. */
export const feedRoutes: RouteModule = (app, ctx) => {
  const feed = loadSeed<FeedSeed>('feed');
  const news = loadSeed<NewsSeed>('news');
  // Users named in the seed start from their seeded marks, others from empty ones. The new sets
  // and the copied history array keep later changes out of the loaded seed.
  const userFeed = perUser<UserFeed>(
    ctx,
    () => {
      const f = loadSeed<FeedSeed>('feed');
      const n = loadSeed<NewsSeed>('news');
      // A user may appear in just one of the three maps, so the ids are united first and the
      // missing parts default to empty.
      const uids = new Set([
        ...Object.keys(f.collected),
        ...Object.keys(f.starred),
        ...Object.keys(n.history),
      ]);
      return Object.fromEntries(
        [...uids].map((uid) => [
          uid,
          {
            collected: new Set(f.collected[uid] ?? []),
            starred: new Set(f.starred[uid] ?? []),
            history: [...(n.history[uid] ?? [])],
          },
        ]),
      );
    },
    () => ({ collected: new Set(), starred: new Set(), history: [] }),
  );

  /** A feed item as one user sees it: their own collect and like marks, addresses made absolute. */
  const feedJson = (c: Context, item: SeedFeedItem, mine: UserFeed | null): Record<string, unknown> => ({
    ...item,
    ifcollect: mine?.collected.has(item.id) ? 1 : 0,
    ifstar: mine?.starred.has(item.id) ? 1 : 0,
    avatar: absolute(c, item.avatar),
    ...(item.img ? { img: absolute(c, item.img) } : {}),
    ...(item.childInfo ? { childInfo: item.childInfo.map((child) => feedJson(c, child, mine)) } : {}),
  });
  const newsJson = (c: Context, item: SeedNews) =>
    item.img ? { ...item, img: absolute(c, item.img) } : item;
  // Follows the order of the ids, not of the seed, and drops an id without a top-level item. A
  // marked child therefore shows its mark inside its parent but gets no row of its own.
  const feedById = (ids: Iterable<number>) =>
    [...ids].flatMap((id) => feed.items.filter((item) => item.id === id));

  for (const [path, mark, on, off] of [
    ['/analyst/collect', 'collected', '收藏成功', '已取消收藏'],
    ['/analyst/star', 'starred', '点赞成功', '已取消点赞'],
  ] as const) {
    // One request for both ways: the detail page's button flips the mark.
    app.get(path, requireUser, (c) => {
      const query = readQuery(c, z.object({ id: queryInt, type: queryInt }));
      if (query instanceof Response) return query;
      // Searches children at any depth, so a child's id is accepted too.
      const known = (items: SeedFeedItem[]): boolean =>
        items.some((item) => item.id === query.id || known(item.childInfo ?? []));
      // Checked before the set is touched, so unknown ids never enter a user's marks.
      if (!known(feed.items)) return c.json(fail(1, '内容不存在'));
      const set = userFeed(c.var.user.id)[mark];
      // Type 1 sets the mark (the liked page); type 0 flips it.
      const nowOn = query.type === 1 || !set.has(query.id);
      // With type 0 and id 7 unmarked, the first request adds 7 and the second removes it. With
      // type 1 a repeated request leaves it marked and in its old place.
      if (nowOn) set.add(query.id);
      else set.delete(query.id);
      return c.json({ errno: 0, errmsg: nowOn ? on : off, data: null });
    });
  }

  app.get('/user/usercollect', requireUser, (c) => {
    const query = readQuery(c, z.object({ page: queryCount, limit: queryCount }));
    if (query instanceof Response) return query;
    const mine = userFeed(c.var.user.id);
    const items = pageOf(feedById(mine.collected), query.page, query.limit);
    return c.json(ok(items.map((item) => feedJson(c, item, mine))));
  });

  app.get('/user/userstar', requireUser, (c) => {
    const mine = userFeed(c.var.user.id);
    return c.json(ok(feedById(mine.starred).map((item) => feedJson(c, item, mine))));
  });

  app.post('/stat/feedclick', async (c) => {
    // A body whose type is not 0 fails the check; a valid click is acknowledged without being
    // stored.
    const body = await readBody(c, z.object({ nid: z.number().int(), type: z.literal(0) }));
    return body instanceof Response ? body : c.json(ok(null));
  });

  app.post('/stat/newsclick', optionalUser, async (c) => {
    const body = await readBody(c, z.object({ nid: z.number().int() }));
    if (body instanceof Response) return body;
    const user = c.var.user;
    // Guests and unknown news ids get the same success answer, but nothing is recorded.
    if (user && news.news.some((n) => n.id === body.nid)) {
      const mine = userFeed(user.id);
      // Removing the id before putting it in front keeps each news once: reading 5 with history
      // [3, 5, 8] gives [5, 3, 8].
      mine.history = [body.nid, ...mine.history.filter((id) => id !== body.nid)];
    }
    return c.json(ok(null));
  });

  app.get('/stock/news', (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    // Filtering comes before paging, so pages count matching news only.
    const found = news.news.filter((n) => matches(query.key, n.title, n.subject, n.source));
    return c.json(ok(pageOf(found, query.page, query.limit).map((n) => newsJson(c, n))));
  });

  app.get('/user/userhistory', requireUser, (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    // Walks the history rather than the news, which keeps the latest read first.
    const read = userFeed(c.var.user.id).history.flatMap((id) => news.news.filter((n) => n.id === id));
    const found = read.filter((n) => matches(query.key, n.title, n.subject));
    return c.json(ok(pageOf(found, query.page, query.limit).map((n) => newsJson(c, n))));
  });

  app.get('/user/userpush', requireUser, (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    const found = (news.pushes[c.var.user.id] ?? []).filter((p) => matches(query.key, p.title, p.name));
    return c.json(ok(pageOf(found, query.page, query.limit)));
  });

  app.get('/news/autokey', (c) => {
    const query = readQuery(c, z.object({ key: z.string() }));
    if (query instanceof Response) return query;
    // Nothing typed, nothing suggested.
    const found = query.key.trim() === '' ? [] : news.autoKeys.filter((k) => matches(query.key, k.q));
    return c.json(ok(found));
  });

  app.get('/feed/userfollows', requireUser, (c) => {
    const query = readQuery(c, z.object({ type: queryInt }));
    if (query instanceof Response) return query;
    // A generated list replaces the seeded follows even when it is empty, since only null or
    // undefined falls through to the seed. The type filter below applies to both.
    const given = generatedLists(ctx).rowsFor(ONBOARDING_LISTS.analysts, c.var.user) as
      | FeedSeed['follows'][string]
      | undefined;
    const follows = (given ?? feed.follows[c.var.user.id] ?? []).filter((f) => f.type === query.type);
    return c.json(ok(follows.map((f) => ({ ...f, avatar: absolute(c, f.avatar) }))));
  });
};
