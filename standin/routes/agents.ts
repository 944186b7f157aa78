import type { Context } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed, type SeedUser } from '../data';
import { ok } from '../envelope';
import { absolute, queryCount, readQuery } from './shared';

interface Agent {
  icon: string;
  [key: string]: unknown;
}

interface AgentsSeed {
  agents: Agent[];
  /** By language, then by the ask page's tab type ("1", "2"). */
  suggestions: Record<string, Record<string, string[]>>;
}

interface Goods {
  goodsid: number;
  goodsname: string;
  goodsprice: number;
  goodstype: number;
}

interface GoodsSeed {
  payGoods: Goods[];
  answerPayMsg: string;
  wikiPayMsg: string;
  pointsGoods: Goods[];
}

/** The ask page's pay check: "is_vip", or the goods and the dialog text that offer it. */
function payCheck(isVip: boolean, msg: string, goods: Goods[]) {
  return isVip ? ok({ is_vip: true }) : ok({ is_vip: false, msg, goods });
}

/** Questions are free to members and to users with points left; the voice mode only to members. */
const mayAsk = (user: SeedUser) => user.level >= 2 || user.points > 0;
const mayTalk = (user: SeedUser) => user.level >= 2;

const switchOn = (c: Context) => c.json(ok({ is_open: true }));

/** What the ask page reads: agents, switches, pay checks, suggestions, goods (the tips bag: vipBag.ts). */
export const agentRoutes: RouteModule = (app) => {
  const seed = loadSeed<AgentsSeed>('agents');
  const goods = loadSeed<GoodsSeed>('goods');

  app.get('/agent/baseAgents', (c) =>
    c.json(ok(seed.agents.map((a) => ({ ...a, icon: absolute(c, a.icon) })))),
  );

  app.get('/agent/checkAnswerPay', requireUser, (c) =>
    c.json(payCheck(mayAsk(c.var.user), goods.answerPayMsg, goods.payGoods.slice(0, 2))),
  );
  app.get('/agent/checkWikiPay', requireUser, (c) =>
    c.json(payCheck(mayTalk(c.var.user), goods.wikiPayMsg, goods.payGoods.slice(1))),
  );

  app.get('/agent/checkRealtime', requireUser, switchOn);
  app.get('/agent/checkUpload', requireUser, switchOn);
  app.get('/agent/checkVipBag', requireUser, switchOn);

  app.get('/agent/suggQuestionNew', (c) => {
    const query = readQuery(
      c,
      z.object({ lang: z.string(), version: z.literal('1'), type: z.enum(['1', '2']) }),
    );
    if (query instanceof Response) return query;
    const byType = seed.suggestions[query.lang] ?? seed.suggestions.zh;
    return c.json(ok(byType?.[query.type] ?? []));
  });

  app.get('/agent/pointsGoods', requireUser, (c) => {
    const query = readQuery(c, z.object({ limit: queryCount }));
    if (query instanceof Response) return query;
    return c.json(ok(goods.pointsGoods.slice(0, query.limit)));
  });
};
