import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { fail, ok } from '../envelope';
import { readBody, readQuery } from './shared';

interface AuthSeed {
  /** Switch values by endpoint and key; the value travels in "errmsg". */
  switches: Record<string, Record<string, string>>;
  update: { latestVersion: string; link: string; title: string; content: string };
  applyAccount: { zhmsg: string; enmsg: string };
}

/** -1, 0 or 1 as `a` is older, the same or newer; missing parts count as 0. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const right = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** The service switches, the update check and the invitation requests: all but the last serve signed-out users. */
export const switchRoutes: RouteModule = (app) => {
  const seed = loadSeed<AuthSeed>('auth');

  for (const name of ['checkapkreview', 'checkbill'] as const) {
    app.get(`/auth/${name}`, (c) => {
      const query = readQuery(c, z.object({ key: z.string() }));
      if (query instanceof Response) return query;
      // A key the service does not know is off, like a switch nobody turned on.
      const value = seed.switches[name]?.[query.key] ?? '0';
      return c.json({ errno: 0, errmsg: value, data: null });
    });
  }

  app.get('/auth/checkUpdate', (c) => {
    const query = readQuery(c, z.object({ appversion: z.string(), platform: z.literal('android') }));
    if (query instanceof Response) return query;
    const { latestVersion, link, title, content } = seed.update;
    // A version the app could not read offers nothing rather than an update it may not need.
    const isupdate = query.appversion !== '' && compareVersions(query.appversion, latestVersion) < 0;
    return c.json(ok({ link, title, content, isupdate }));
  });

  app.post('/auth/applyaccount', async (c) => {
    const body = await readBody(
      c,
      z.object({ career: z.string(), username: z.string(), mobile: z.string(), email: z.string() }),
    );
    if (body instanceof Response) return body;
    if (body.username.trim() === '') return c.json(fail(1, '请填写姓名'));
    if (!/^1\d{10}$/.test(body.mobile.trim())) return c.json(fail(1, '请输入正确的手机号'));
    return c.json(ok(seed.applyAccount));
  });

  app.get('/auth/addinvitecode', requireUser, (c) => {
    const query = readQuery(
      c,
      z.object({
        fphone: z.string(),
        fname: z.string(),
        code: z.string(),
        ifshowversion: z.enum(['0', '1']),
        ifopenbag: z.enum(['0', '1']),
        version: z.string(),
      }),
    );
    if (query instanceof Response) return query;
    if (!/^1\d{10}$/.test(query.fphone)) return c.json(fail(1, '请输入正确的手机号'));
    if (query.code.trim() === '') return c.json(fail(1, '请填写邀请码'));
    return c.json({ errno: 0, errmsg: '邀请码已生成', data: null });
  });
};
