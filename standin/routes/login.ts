import type { Context } from 'hono';
import { z } from 'zod';
import { captchaPng } from '../captcha';
import type { RouteModule, StandinContext } from '../context';
import { loadSeed, type SeedUser } from '../data';
import { type Envelope, fail, ok } from '../envelope';
import { readBody, readQuery, resettable, serviceTime } from './shared';
import { userJson } from './user';

interface LoginSeed {
  /** The digits every picture captcha shows. */
  imageCode: string;
  /** The text-message code, valid once one was requested for the number. */
  smsCode: string;
  /** The invite code: signs in any number and opens an account for an unknown one. */
  inviteCode: string;
  noAccountText: string;
  /** One-tap tokens are this prefix and the phone number, as the browser's one-tap SDK hands them out. */
  oneTapPrefix: string;
  /**
   * Numbers starting with this were approved but have never signed in: the first sign-in opens
   * the account and says "newuser". Each journey takes a number of its own.
   */
  invitedPrefix: string;
}

const MOBILE = /^1\d{10}$/;

/** The login body as the service sends it; a sign-in keeps the user's last time. */
function loginBody(c: Context, user: SeedUser, newuser: boolean) {
  user.lasttime = serviceTime();
  return ok({
    token: user.token,
    userinfo: userJson(user, c.req.url),
    newuser,
    userlevel: user.level,
    version: 1,
  });
}

/** errno 0 with a text for data: the number has no account yet. */
function noAccount(seed: LoginSeed): Envelope<string> {
  return ok(seed.noAccountText);
}

function openAccount(ctx: StandinContext, mobile: string): SeedUser {
  const users = ctx.data.users;
  const now = serviceTime();
  const user: SeedUser = {
    id: Math.max(10000, ...users.map((u) => u.id)) + 1,
    phone: Number(mobile),
    level: 1,
    avatar: '/news/logo.png',
    nickname: `塔沃用户${mobile.slice(-4)}`,
    regtime: now,
    lasttime: now,
    token: `standin-token-${mobile}-${users.length + 1}`,
    company: '',
    jobtitle: '',
    ifpush: 1,
    fromcode: '',
    userlevelinfo: '普通会员',
    points: 0,
  };
  users.push(user);
  return user;
}

/** The phone number a one-tap login token stands for, or null for a token of another form. */
export function phoneOfOneTapToken(seed: Pick<LoginSeed, 'oneTapPrefix'>, token: string): string | null {
  if (!token.startsWith(seed.oneTapPrefix)) return null;
  const mobile = token.slice(seed.oneTapPrefix.length);
  return MOBILE.test(mobile) ? mobile : null;
}

export const loginRoutes: RouteModule = (app, ctx) => {
  const seed = loadSeed<{ login: LoginSeed }>('auth').login;
  const state = resettable(ctx, () => ({
    captchas: new Map<string, string>(),
    /** Numbers a text-message code was sent to. */
    texted: new Set<string>(),
    issued: 0,
  }));
  const userByPhone = (mobile: string) => ctx.data.users.find((u) => String(u.phone) === mobile);
  /** A known user signs in; an invited number opens its account; any other number has none. */
  const signIn = (c: Context, mobile: string) => {
    const user = userByPhone(mobile);
    if (user) return c.json(loginBody(c, user, false));
    if (mobile.startsWith(seed.invitedPrefix)) return c.json(loginBody(c, openAccount(ctx, mobile), true));
    return c.json(noAccount(seed));
  };

  app.get('/auth/imgcode', (c) => {
    const s = state();
    s.issued += 1;
    const ck = `ck-${s.issued}-${Date.now().toString(36)}`;
    s.captchas.set(ck, seed.imageCode);
    // Each captcha key gets a picture of its own, though the digits stay the same.
    const img = `data:image/png;base64,${captchaPng(seed.imageCode, s.issued).toString('base64')}`;
    return c.json(ok({ img, ck }));
  });

  app.post('/auth/code', async (c) => {
    const body = await readBody(c, z.object({ mobile: z.string(), ck: z.string(), imgcode: z.string() }));
    if (body instanceof Response) return body;
    if (!MOBILE.test(body.mobile)) return c.json(fail(1, '请输入正确的手机号'));
    const expected = state().captchas.get(body.ck);
    if (expected === undefined || expected.toLowerCase() !== body.imgcode.toLowerCase()) {
      return c.json(fail(1, '图形验证码错误'));
    }
    state().texted.add(body.mobile);
    return c.json({ errno: 0, errmsg: '验证码已发送', data: null });
  });

  app.post('/auth/registernew', async (c) => {
    const body = await readBody(c, z.object({ mobile: z.string(), code: z.string() }));
    if (body instanceof Response) return body;
    if (!MOBILE.test(body.mobile)) return c.json(fail(1, '请输入正确的手机号'));
    const user = userByPhone(body.mobile);
    if (body.code === seed.inviteCode) {
      return c.json(user ? loginBody(c, user, false) : loginBody(c, openAccount(ctx, body.mobile), true));
    }
    if (body.code !== seed.smsCode || !state().texted.has(body.mobile)) return c.json(fail(1, '验证码错误'));
    return signIn(c, body.mobile);
  });

  app.get('/auth/oneloginnew', (c) => {
    const query = readQuery(c, z.object({ logintoken: z.string() }));
    if (query instanceof Response) return query;
    const mobile = phoneOfOneTapToken(seed, query.logintoken);
    if (mobile === null) return c.json(fail(1, '一键登录失败，请使用验证码登录'));
    return signIn(c, mobile);
  });
};
