/*
 * Answers stock and industry searches, choosers and watch-list edits, plus rotation, channels and
 * a small stock page, from one loaded seed. What a user follows sits in per-user state as bare ids
 * and tickers; rows are looked up and starred anew for each answer. Handlers first parse the query
 * or body and return at once if the parser hands back a Response. Most stock routes reach the
 * state through `marketOf`, which first swaps in a followed list given to that user, so edits land
 * on the replaced list.
 */
import { z } from 'zod';
import { optionalUser, requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed, type SeedUser } from '../data';
import { fail, ok } from '../envelope';
import { generatedLists } from '../generatedLists';
import { escapeHtml, htmlPage } from './html';
import { ONBOARDING_LISTS } from './onboarding';
import { absolute, matches, pageOf, perUser, queryCount, queryInt, readBody, readQuery } from './shared';
import { watchListOf } from './watchList';

/**
 * Two keys identify a stock: follow lists and the delete routes use `id`, while adding goes by
 * `tscode`. The stock page matches the six digits that `tscode` starts with.
 */
export interface SeedStock {
  id: number;
  tscode: string;
  tradeDate: string;
  name: string;
  /**
   * The seeded score, which `stockJson` rewrites before sending: a followed stock with 3 stays 3,
   * a followed one with 0 becomes 1, and an unfollowed one with 3 is sent as 0.
   */
  star: number;
  price: number;
  /** Absent where the service does not know the change. */
  priceChg?: string;
}

/**
 * Only `ticker` and `shortnm` are read here; further fields pass through to the app as they stand.
 */
interface SeedIndustry {
  ticker: string;
  shortnm: string;
  [key: string]: unknown;
}

interface MarketSeed {
  stocks: SeedStock[];
  /**
   * Stock ids by user id, the id written as a string key; the array order becomes the order of the
   * watch list.
   */
  followed: Record<string, number[]>;
  industries: SeedIndustry[];
  followedIndustries: Record<string, string[]>;
  /**
   * Sent as seeded without being looked into, hence `unknown`.
   */
  rotation: unknown[];
  channels: unknown[];
  /** Information page by searched text: a stock's name or bare code. */
  infoPages: Record<string, string>;
}

/**
 * The routes change this object in place, so it must be the stored one and not a copy.
 */
interface UserMarket {
  /** Stock ids in the order they were followed. */
  stocks: number[];
  /** Industry tickers. */
  industries: string[];
}

/**
 * An empty `key` passes, but a request without `key` fails the parse.
 */
const pagedWithKey = z.object({ page: queryCount, limit: queryCount, key: z.string() });

/** Stocks, industries and strategy channels, with the user's watch list. */
export const marketRoutes: RouteModule = (app, ctx) => {
  const seed = loadSeed<MarketSeed>('market');
  const userMarket = perUser<UserMarket>(
    ctx,
    () => {
      // Loaded here again instead of reading `seed`, because the add routes push into these very
      // arrays; a starting state built from arrays already handed out would carry earlier follows
      // along.
      const s = loadSeed<MarketSeed>('market');
      // The union of both maps' users, so someone who follows only industries still gets an entry,
      // with an empty stock list.
      const uids = new Set([...Object.keys(s.followed), ...Object.keys(s.followedIndustries)]);
      return Object.fromEntries(
        [...uids].map((uid) => [
          uid,
          { stocks: s.followed[uid] ?? [], industries: s.followedIndustries[uid] ?? [] },
        ]),
      );
    },
    () => ({ stocks: [], industries: [] }),
  );
  const watchList = watchListOf(ctx);
  /** The user's market; followed stocks a journey gave the user replace the list once. */
  const marketOf = (user: SeedUser) => {
    // Both the given list and later edits are assigned to `mine.stocks`, which works only because
    // `mine` is the user's stored object.
    const mine = userMarket(user.id);
    const given = watchList.takeGivenFollowed(user);
    if (given) mine.stocks = given;
    return mine;
  };
  /** The stocks this user's requests know: the market's and those a journey gave the user. */
  const catalogueOf = (user: SeedUser) => [...seed.stocks, ...watchList.stocksOf(user)];
  const lists = generatedLists(ctx);
  /** The industries offered to this user: those a journey gave the user, or the market's. */
  const industriesOf = (user: SeedUser) =>
    (lists.rowsFor(ONBOARDING_LISTS.industries, user) as SeedIndustry[] | undefined) ?? seed.industries;
  /** "star" at least 1 marks a stock on the user's watch list; a given stock keeps its score. */
  const stockJson = (stock: SeedStock, followed: readonly number[]) => ({
    ...stock,
    star: followed.includes(stock.id) ? Math.max(1, stock.star) : 0,
  });
  // A blank key finds nothing here, whereas the choosers hand an empty key on to `matches`. Only
  // the market's stocks are searched, not those given to a user.
  const searchStocks = (key: string) =>
    key.trim() === '' ? [] : seed.stocks.filter((s) => matches(key, s.name, s.tscode));

  app.get('/stock/searchstocks', optionalUser, (c) => {
    const query = readQuery(c, z.object({ key: z.string() }));
    if (query instanceof Response) return query;
    // Signed-out users follow nothing, so their rows all carry star 0.
    const followed = c.var.user ? userMarket(c.var.user.id).stocks : [];
    return c.json(ok(searchStocks(query.key).map((s) => stockJson(s, followed))));
  });

  // A signed-out user is offered the service's picks.
  app.get('/user/autostocks', optionalUser, (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    const followed = c.var.user ? marketOf(c.var.user).stocks : [];
    const given =
      c.var.user && (lists.rowsFor(ONBOARDING_LISTS.stocks, c.var.user) as SeedStock[] | undefined);
    // Given rows win over the market's even when they are an empty list, since `??` falls through
    // only on a missing one.
    const offered = c.var.user ? (given ?? seed.stocks) : watchList.picks(seed.stocks);
    // Filtering comes before paging, so page numbers count matching rows and not catalogue rows.
    const found = offered.filter((s) => matches(query.key, s.name, s.tscode));
    return c.json(ok(pageOf(found, query.page, query.limit).map((s) => stockJson(s, followed))));
  });

  app.get('/user/getuserstocks', requireUser, (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    const followed = marketOf(c.var.user).stocks;
    const catalogue = catalogueOf(c.var.user);
    // Walks the followed ids, not the catalogue, to keep the order of following: with [7, 3] stock
    // 7 comes first wherever it stands in the catalogue. An id without a stock yields no row.
    const mine = followed.flatMap((id) => catalogue.filter((s) => s.id === id));
    const found = mine.filter((s) => matches(query.key, s.name, s.tscode));
    return c.json(ok(pageOf(found, query.page, query.limit).map((s) => stockJson(s, followed))));
  });

  app.post('/user/adduserstock', requireUser, async (c) => {
    const body = await readBody(c, z.array(z.object({ name: z.string(), tsCode: z.string() })).min(1));
    if (body instanceof Response) return body;
    const catalogue = catalogueOf(c.var.user);
    // Keeps one slot per body entry, undefined where no code fits, so the next line can pair them
    // by index. The `name` must be present but plays no part in the lookup.
    const stocks = body.map((b) => catalogue.find((s) => s.tscode === b.tsCode));
    const unknown = body.filter((_, i) => !stocks[i]).map((b) => b.tsCode);
    // One unknown code refuses the whole batch before anything is added.
    if (unknown.length > 0) return c.json(fail(1, `股票不存在：${unknown.join(',')}`));
    const mine = marketOf(c.var.user);
    // The list is checked again for each stock, so a code repeated in one body is added once and
    // an already followed stock keeps its place.
    for (const stock of stocks) if (stock && !mine.stocks.includes(stock.id)) mine.stocks.push(stock.id);
    return c.json({ errno: 0, errmsg: '添加成功', data: null });
  });

  app.get('/user/deluserstock', requireUser, (c) => {
    const query = readQuery(c, z.object({ id: queryInt }));
    if (query instanceof Response) return query;
    const mine = marketOf(c.var.user);
    // Unlike the batch route below, removing a stock that is not followed is an error.
    if (!mine.stocks.includes(query.id)) return c.json(fail(1, '未关注该股票'));
    mine.stocks = mine.stocks.filter((id) => id !== query.id);
    return c.json({ errno: 0, errmsg: '已取消关注', data: null });
  });

  app.get('/user/deluserstocks', requireUser, (c) => {
    // Accepts "3" or "3,8,12"; an empty text, a trailing comma or a minus sign fails the parse, so
    // `Number` sees digits only.
    const query = readQuery(c, z.object({ ids: z.string().regex(/^\d+(,\d+)*$/) }));
    if (query instanceof Response) return query;
    const ids = query.ids.split(',').map(Number);
    const mine = marketOf(c.var.user);
    // Ids that are not followed are passed over silently.
    mine.stocks = mine.stocks.filter((id) => !ids.includes(id));
    return c.json({ errno: 0, errmsg: '已取消关注', data: null });
  });

  app.get('/user/autoindustry', requireUser, (c) => {
    const query = readQuery(c, pagedWithKey);
    if (query instanceof Response) return query;
    const found = industriesOf(c.var.user).filter((i) => matches(query.key, i.shortnm, i.ticker));
    return c.json(ok(pageOf(found, query.page, query.limit)));
  });

  app.post('/user/adduserindustry', requireUser, async (c) => {
    const body = await readBody(c, z.array(z.object({ shortnm: z.string(), ticker: z.string() })).min(1));
    if (body instanceof Response) return body;
    // Checked against the same list the chooser offers, so a user with given industries cannot add
    // one of the market's that is missing from it.
    const unknown = body.filter((b) => !industriesOf(c.var.user).some((i) => i.ticker === b.ticker));
    if (unknown.length > 0) return c.json(fail(1, `行业不存在：${unknown.map((b) => b.ticker).join(',')}`));
    // Reads the state directly, since a given followed list concerns stocks only and can stay
    // waiting for a stock route.
    const mine = userMarket(c.var.user.id);
    for (const { ticker } of body) if (!mine.industries.includes(ticker)) mine.industries.push(ticker);
    return c.json({ errno: 0, errmsg: '添加成功', data: null });
  });

  app.get('/stock/queryStatsIndustry', (c) => {
    const query = readQuery(c, z.object({ type: z.string() }));
    return query instanceof Response ? query : c.json(ok(seed.rotation));
  });

  // Signed-out users, and users for whom `channelsFor` returns null or undefined, get the seeded
  // channels.
  app.get('/stock/stragetydata', optionalUser, (c) =>
    c.json(ok((c.var.user && watchList.channelsFor(c.var.user)) ?? seed.channels)),
  );

  app.get('/stock/searchinfo', (c) => {
    const query = readQuery(c, z.object({ key: z.string() }));
    if (query instanceof Response) return query;
    // The trimmed key must equal a seeded one exactly; otherwise the answer is still a success,
    // with null for data.
    const page = seed.infoPages[query.key.trim()];
    return c.json(ok(page ? absolute(c, page) : null));
  });

  app.get('/news/info/:file', (c) => {
    // "600519.html" yields 600519; any other form of name leaves `code` undefined and ends in a
    // 404.
    const code = /^(\d{6})\.html$/.exec(c.req.param('file'))?.[1];
    const stock = code ? seed.stocks.find((s) => s.tscode.startsWith(code)) : undefined;
    if (!stock) return c.notFound();
    return c.html(
      htmlPage(
        stock.name,
        `<h1>${escapeHtml(stock.name)}（${escapeHtml(stock.tscode)}）</h1>
<p>最新价：${stock.price.toFixed(2)}　涨跌幅：${escapeHtml(stock.priceChg ?? '')}</p>`,
      ),
    );
  });
};
