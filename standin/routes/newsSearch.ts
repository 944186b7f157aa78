import type { Context } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { delay } from '../control';
import { loadSeed } from '../data';
import { ok } from '../envelope';
import { generatedLists } from '../generatedLists';
import { absolute, pageOf, queryCount, readQuery } from './shared';

interface NewsSearchSeed {
  /** Keys with a known number of results, generated here; other keys go to the seeded news. */
  results: Record<string, number>;
  /** Keywords suggested for every key they start with. */
  suggestions: string[];
  /** Keys whose suggestions come this many ms late, so a later key's answer overtakes them. */
  slowSuggestions: Record<string, number>;
}

const paged = z.object({ page: queryCount, limit: queryCount, key: z.string() });

const NEWS_SOURCES = ['证券时报', '第一财经', '财联社'];
const DAY = (n: number) => String(((n - 1) % 28) + 1).padStart(2, '0');

/**
 * Row n of a generated news list. Every third row (2, 5, …) has no picture and every third row
 * (3, 6, …) no id, so each page holds rows of every kind; every fourth has no source.
 */
function generatedNews(n: number, title: string, firstId: number, link: string): Record<string, unknown> {
  return {
    ...(n % 3 === 0 ? {} : { id: firstId + n }),
    title,
    ...(n % 4 === 0 ? {} : { source: NEWS_SOURCES[n % NEWS_SOURCES.length] }),
    addtime: `2025-05-${DAY(n)} 09:${String(n % 60).padStart(2, '0')}:00`,
    ...(n % 3 === 2 ? {} : { img: '/news/logo.png' }),
    link,
    lang: 'zh',
    newstype: 1,
  };
}

/** A news row as sent: its picture made absolute, so the app loads it from this stand-in. */
const sent = (c: Context, row: Record<string, unknown>) =>
  typeof row.img === 'string' ? { ...row, img: absolute(c, row.img) } : row;

/**
 * The news search by key with results that page, keyword suggestions by prefix (one key answered
 * late), and the browsing and push histories of journeys' own users through the generated lists
 * "browsingHistory" and "pushHistory". What is not handled here goes on to the seeded news.
 */
export const newsSearchRoutes: RouteModule = (app, ctx) => {
  const seed = loadSeed<NewsSearchSeed>('newsSearch');
  const keys = Object.keys(seed.results);
  const found = new Map(
    keys.map((key, keyIndex) => [
      key,
      Array.from({ length: seed.results[key] ?? 0 }, (_, k) =>
        generatedNews(
          k + 1,
          `${key}要闻第${k + 1}条：板块热度延续`,
          760000 + keyIndex * 1000,
          `https://news.example.com/search/${encodeURIComponent(key)}/${k + 1}.html`,
        ),
      ),
    ]),
  );

  const lists = generatedLists(ctx);
  lists.define('browsingHistory', (n, label) =>
    generatedNews(n, `${label}看过的新闻 第${n}篇`, 790000, `https://news.example.com/history/${n}.html`),
  );
  // Odd rows point somewhere, even rows carry no address.
  lists.define('pushHistory', (n, label) => ({
    id: 795000 + n,
    uid: 0,
    title: `${label}推送正文 第${n}条：您关注的板块有新动态`,
    name: `${label}推送 第${n}条`,
    url: n % 2 === 1 ? `https://news.example.com/push/${n}.html` : '',
    addtime: `2025-06-${DAY(n)} 08:${String(n % 60).padStart(2, '0')}:00`,
    type: 1,
    mid: 0,
  }));

  app.get('/stock/news', async (c, next) => {
    const rows = found.get(c.req.query('key') ?? '');
    if (!rows) return next();
    const query = readQuery(c, paged);
    if (query instanceof Response) return query;
    return c.json(ok(pageOf(rows, query.page, query.limit).map((row) => sent(c, row))));
  });

  app.get('/news/autokey', async (c, next) => {
    const key = c.req.query('key') ?? '';
    const matching = key === '' ? [] : seed.suggestions.filter((q) => q.startsWith(key));
    if (matching.length === 0) return next();
    await delay(seed.slowSuggestions[key]);
    return c.json(ok(matching.map((q) => ({ q, type: 'news', sa: '' }))));
  });

  for (const [path, list] of [
    ['/user/userhistory', 'browsingHistory'],
    ['/user/userpush', 'pushHistory'],
  ] as const) {
    app.get(path, requireUser, async (c, next) => {
      const rows = lists.rowsFor(list, c.var.user);
      if (!rows) return next();
      const query = readQuery(c, paged);
      if (query instanceof Response) return query;
      return c.json(ok(pageOf(rows, query.page, query.limit).map((row) => sent(c, row))));
    });
  }
};
