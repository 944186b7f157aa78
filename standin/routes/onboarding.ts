import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { generatedLists } from '../generatedLists';
import type { SeedStock } from './market';

/** Generated lists of the onboarding choosers and the analysts page, by the endpoint they answer. */
export const ONBOARDING_LISTS = {
  /** "/user/autoindustry": industries in batches of 9 (26 rows page 9, 9, 8). */
  industries: 'autoindustry',
  /** "/user/autostocks": the market's own stocks in its order, so every one can be followed. */
  stocks: 'autostocks',
  /** "/feed/userfollows": followed analysts with "&", blanks and Chinese in name and institute. */
  analysts: 'userfollows',
} as const;

const SECTORS = [
  '食品饮料',
  '电力设备',
  '银行',
  '电子',
  '医药生物',
  '汽车',
  '非银金融',
  '有色金属',
  '计算机',
];

/** The n-th generated industry, with every figure the service sends. */
function industryRow(n: number, label: string): Record<string, unknown> {
  return {
    id: 7000 + n,
    ticker: `J${String(n).padStart(5, '0')}`,
    shortnm: `${label}${SECTORS[(n - 1) % SECTORS.length]}${n}`,
    chgpct: ((n % 7) - 3) / 2,
    consticker: '600519.SH',
    tickernm: '贵州茅台',
    conschgpct: 1.25,
    upcount: 10 + n,
    downcount: 5 + n,
    uplimitcount: n % 3,
    downlimitcount: 0,
    netinflows: n * 1.5,
    turnoverrate: 0.85,
    volume: 1000 * n,
    valume: 1500 * n,
  };
}

/** The n-th followed analyst: a name and an institute an address must encode. */
function analystRow(n: number, label: string): Record<string, unknown> {
  return {
    id: 5000 + n,
    uid: 0,
    gid: 2200 + n,
    type: 2,
    name: `${label}分析师 ${n} & 团队`,
    institute: `研究所 A&B ${n}`,
    avatar: '/news/logo.png',
    ctime: '2025-02-11 10:20:00',
    status: 1,
  };
}

/** Rows a journey gives its own user for the choosers and the analysts (see `giveListRows`). */
export const onboardingRoutes: RouteModule = (_app, ctx) => {
  const { stocks } = loadSeed<{ stocks: SeedStock[] }>('market');
  const lists = generatedLists(ctx);
  lists.define(ONBOARDING_LISTS.industries, industryRow);
  lists.define(ONBOARDING_LISTS.analysts, analystRow);
  // Past the market's stocks the rows are made up, and the service refuses to add them.
  lists.define(ONBOARDING_LISTS.stocks, (n, label) => {
    const known = stocks[n - 1];
    if (known) return { ...known };
    return {
      id: 95000 + n,
      tscode: `9${String(n).padStart(5, '0')}.SZ`,
      tradeDate: '20250603',
      name: `${label}股票${n}`,
      star: 0,
      price: 10 + n / 4,
      priceChg: '+0.10%',
    };
  });
};
