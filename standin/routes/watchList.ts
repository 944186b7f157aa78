import type { RouteModule, StandinContext } from '../context';
import type { SeedUser } from '../data';
import { loadSeed } from '../data';
import { generatedLists } from '../generatedLists';
import type { SeedStock } from './market';

interface SeedFollowed {
  tscode: string;
  name: string;
  star: number;
  price: number;
  /** Left out for a stock whose change the service does not know. */
  priceChg?: string;
}

type Returns = {
  curr_day_strategy_value: number;
  same_week_strategy_value: number;
  total_strategy_value: number;
};

type SeedChild = Returns & { bk_name: string; apply_no: string; net_value?: string; has_set_zero: boolean };

type SeedPortfolio = Returns & {
  bk_name: string;
  apply_no: string;
  net_value: string;
  has_set_zero: boolean;
  /** Null where the service sends no list. */
  children: SeedChild[] | null;
};

interface WatchListSeed {
  followedStocks: SeedFollowed[];
  /** What a signed-out user is offered, by code: 13 stocks, so batches of 5, 5 and 3. */
  picks: string[];
  portfolios: SeedPortfolio[];
}

/** Ids of generated followed stocks, clear of the market's own. */
const FIRST_STOCK_ID = 7000;

/** What the service sends of a child strategy beyond the figures the app shows. */
function childJson(child: SeedChild, order: number) {
  return {
    has_change_set: false,
    same_week_excess_value: 0.2,
    curr_day_excess_value: 0.1,
    has_view: true,
    has_share: true,
    strategy_value: `${child.total_strategy_value}%`,
    has_combat_data: true,
    total_base_value: 10,
    order,
    same_month_base_value: 1,
    combat_start_date: '2024-01-02',
    record_type: 1,
    same_week_base_value: 0.5,
    node_flag: 0,
    same_month_excess_value: 1.5,
    curr_day_base_value: 0.2,
    total_excess_value: 5,
    ...child,
  };
}

export interface WatchList {
  /** The followed stocks a journey gave this user, which only this user's requests know. */
  stocksOf(user: SeedUser): SeedStock[];
  /** The ids of the followed stocks a journey gave this user since the last call; else undefined. */
  takeGivenFollowed(user: SeedUser): number[] | undefined;
  /** The recommendations of a signed-out user, in order. */
  picks(catalogue: readonly SeedStock[]): SeedStock[];
  /** The portfolios a journey gave this user, or undefined for the market's own. */
  channelsFor(user: SeedUser): Record<string, unknown>[] | undefined;
}

const perStandin = new WeakMap<StandinContext, WatchList>();

/**
 * The watch list's journey data: "/__lists/followedStocks" gives a user n followed stocks (a
 * change of -1.25, "0.00", 3.1, none and "--", over and over), "/__lists/channels" n portfolios
 * (kept and dropped ones, children without a net value, names for the search). The market
 * routes answer with them; deletions and follows then go on as for any stock.
 */
export function watchListOf(ctx: StandinContext): WatchList {
  const known = perStandin.get(ctx);
  if (known) return known;
  const seed = loadSeed<WatchListSeed>('watchList');
  const lists = generatedLists(ctx);
  const applied = new WeakSet<object>();

  lists.define('followedStocks', (n, label) => {
    const base = seed.followedStocks[(n - 1) % seed.followedStocks.length] as SeedFollowed;
    const round = Math.floor((n - 1) / seed.followedStocks.length);
    return {
      id: FIRST_STOCK_ID + n,
      // Past the first round, codes of their own so that every row has its key.
      tscode: round === 0 ? base.tscode : `${String(700000 + n)}.SZ`,
      tradeDate: '20250603',
      name: `${label}${base.name}${round === 0 ? '' : round + 1}`,
      star: base.star,
      price: base.price,
      ...(base.priceChg === undefined ? {} : { priceChg: base.priceChg }),
    };
  });

  lists.define('channels', (n, label) => {
    const base = seed.portfolios[(n - 1) % seed.portfolios.length] as SeedPortfolio;
    const round = Math.floor((n - 1) / seed.portfolios.length);
    const suffix = round === 0 ? '' : `-${round + 1}`;
    return {
      same_month_strategy_value: 1.2,
      total_excess_value: 4.5,
      ...base,
      bk_name: `${label}${base.bk_name}`,
      apply_no: `${base.apply_no}${suffix}`,
      children:
        base.children?.map((child, index) =>
          childJson({ ...child, apply_no: `${child.apply_no}${suffix}` }, index + 1),
        ) ?? null,
    };
  });

  const watchList: WatchList = {
    stocksOf: (user) => (lists.rowsFor('followedStocks', user) ?? []) as unknown as SeedStock[],
    takeGivenFollowed(user) {
      const rows = lists.rowsFor('followedStocks', user);
      if (!rows || applied.has(rows)) return undefined;
      applied.add(rows);
      return rows.map((row) => Number(row.id));
    },
    picks: (catalogue) => seed.picks.flatMap((code) => catalogue.filter((stock) => stock.tscode === code)),
    channelsFor: (user) => lists.rowsFor('channels', user),
  };
  perStandin.set(ctx, watchList);
  return watchList;
}

/** Defines the watch list's generated lists before any journey asks for them. */
export const watchListRoutes: RouteModule = (_app, ctx) => {
  watchListOf(ctx);
};
