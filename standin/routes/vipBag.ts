import { z } from 'zod';
import { requireUser, TOKEN_HEADER } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { ok } from '../envelope';
import { absolute, readQuery } from './shared';
import { SSE_PATH } from './sse';

interface VipBagEntry {
  img: string;
  agentType: string;
  /** Uses left for every user at the start; negative: unlimited. */
  count: number;
  [key: string]: unknown;
}

const typeOfBody = z.object({ type: z.string() });

/**
 * The tips bag: its entries, with the uses each user has left. Every streamed question of an
 * entry's agent type spends one of that user's uses of it, so a reload shows one fewer.
 * Registered before the gateway's route, which it lets answer the question.
 */
export const vipBagRoutes: RouteModule = (app, ctx) => {
  const entries = loadSeed<{ vipBag: VipBagEntry[] }>('agents').vipBag;
  /** Uses spent, by user id and agent type. */
  let spent = new Map<string, number>();
  ctx.onReset(() => {
    spent = new Map();
  });
  const key = (uid: number, entry: VipBagEntry) => `${uid}\u0000${entry.agentType}`;
  const left = (uid: number, entry: VipBagEntry) =>
    entry.count < 0 ? entry.count : Math.max(0, entry.count - (spent.get(key(uid, entry)) ?? 0));

  app.get('/agent/getVipBag', requireUser, (c) => {
    const query = readQuery(c, z.object({ lang: z.string() }));
    if (query instanceof Response) return query;
    const uid = c.var.user.id;
    return c.json(ok(entries.map((v) => ({ ...v, img: absolute(c, v.img), count: left(uid, v) }))));
  });

  app.post(SSE_PATH, async (c, next) => {
    const body = typeOfBody.safeParse(await c.req.json().catch(() => undefined));
    const user = ctx.data.userByToken(c.req.header(TOKEN_HEADER));
    const entry = body.success ? entries.find((v) => v.agentType === body.data.type) : undefined;
    if (user && entry && left(user.id, entry) > 0) {
      spent.set(key(user.id, entry), (spent.get(key(user.id, entry)) ?? 0) + 1);
    }
    await next();
  });
};
