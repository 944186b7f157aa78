import type { Context } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { fail, ok } from '../envelope';
import type { SeedStock } from './market';
import { matches, perUser, queryInt, readBody, readQuery, serviceTime } from './shared';

interface Rule {
  id: number;
  status: number;
  type: number | null;
  name: string;
  ctime: string;
  eventname: string | null;
  keywords: string;
  condition: string | null;
  prompt: string | null;
  tscodes: string | null;
}

interface RulesSeed {
  recommended: Rule[];
  byUser: Record<string, Rule[]>;
  /** The agents of every user the seed does not name: ids 4 to 7, type 2 (the user's own). */
  starter: Rule[];
}

/** What an empty search key answers: the first page of the stocks offered for agents. */
const STOCKS_FIRST_PAGE = 10;

interface UserRules {
  own: Rule[];
  /** The user's own copy of the recommendations, with their switches. */
  recommended: Rule[];
}

/** An agent as the app writes it: every key present, empty ones null. */
const ruleBody = z.object({
  id: z.number().int().nullable(),
  name: z.string().min(1),
  type: z.number().int().nullable(),
  status: z.number().int(),
  eventname: z.string().nullable(),
  condition: z.string().nullable(),
  keywords: z.string(),
  tscodes: z.string().nullable(),
  prompt: z.string().nullable(),
});

/** The user's event-flow agents and the recommended ones. */
export const ruleRoutes: RouteModule = (app, ctx) => {
  const stocks = loadSeed<{ stocks: SeedStock[] }>('market').stocks;
  const rulesOf = perUser<UserRules>(
    ctx,
    () => {
      const seed = loadSeed<RulesSeed>('rules');
      return Object.fromEntries(
        Object.entries(seed.byUser).map(([uid, own]) => [
          uid,
          { own, recommended: structuredClone(seed.recommended) },
        ]),
      );
    },
    () => {
      const seed = loadSeed<RulesSeed>('rules');
      return { own: seed.starter, recommended: seed.recommended };
    },
  );
  let nextId = 9001;
  ctx.onReset(() => {
    nextId = 9001;
  });

  /** The user's own rule named by "id", or the answer that refuses the request. */
  const ownRule = (c: Context, uid: number, id: number | null): Rule | Response =>
    rulesOf(uid).own.find((r) => r.id === id) ?? c.json(fail(1, '智能体不存在'));

  app.get('/rule/getuserrules', requireUser, (c) => c.json(ok(rulesOf(c.var.user.id).own)));
  app.get('/rule/getrecommrules', requireUser, (c) => c.json(ok(rulesOf(c.var.user.id).recommended)));

  app.post('/rule/adduserrule', requireUser, async (c) => {
    const body = await readBody(c, ruleBody);
    if (body instanceof Response) return body;
    // The user's own agents are the editable kind, whatever the add request left empty.
    rulesOf(c.var.user.id).own.unshift({ ...body, id: nextId++, type: 1, ctime: serviceTime() });
    return c.json({ errno: 0, errmsg: '创建成功', data: null });
  });

  app.post('/rule/updateuserrule', requireUser, async (c) => {
    const body = await readBody(c, ruleBody);
    if (body instanceof Response) return body;
    const rule = ownRule(c, c.var.user.id, body.id);
    if (rule instanceof Response) return rule;
    Object.assign(rule, { ...body, id: rule.id, type: rule.type, ctime: rule.ctime });
    return c.json({ errno: 0, errmsg: '保存成功', data: null });
  });

  app.get('/rule/changestatus', requireUser, (c) => {
    const query = readQuery(c, z.object({ id: queryInt }));
    if (query instanceof Response) return query;
    const mine = rulesOf(c.var.user.id);
    // Each user switches their own copy of the recommendations.
    const rule = [...mine.own, ...mine.recommended].find((r) => r.id === query.id);
    if (!rule) return c.json(fail(1, '智能体不存在'));
    rule.status = rule.status === 1 ? 0 : 1;
    return c.json({ errno: 0, errmsg: rule.status === 1 ? '已开启' : '已关闭', data: null });
  });

  app.get('/rule/deluserrules', requireUser, (c) => {
    const query = readQuery(c, z.object({ id: queryInt }));
    if (query instanceof Response) return query;
    const rule = ownRule(c, c.var.user.id, query.id);
    if (rule instanceof Response) return rule;
    const mine = rulesOf(c.var.user.id);
    mine.own = mine.own.filter((r) => r !== rule);
    return c.json({ errno: 0, errmsg: '删除成功', data: null });
  });

  app.get('/rule/getstocks', requireUser, (c) => {
    const query = readQuery(c, z.object({ key: z.string() }));
    if (query instanceof Response) return query;
    const found =
      query.key.trim() === ''
        ? stocks.slice(0, STOCKS_FIRST_PAGE)
        : stocks.filter((s) => matches(query.key, s.name, s.tscode));
    return c.json(ok(found));
  });
};
