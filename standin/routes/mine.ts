/*
 * Serves the signed-in user's own pages and a small order flow. Profile and push changes are
 * written straight onto the request's user, while orders, devices and positions live in resettable
 * state shared by the handlers. Payment takes two steps: `/order/submit` stores an order and
 * returns its id, then either prepay route looks that id up for the same user and builds the
 * payment data from the stored goods. Bodies and queries are parsed first, and a Response from the
 * parser is returned as it is.
 */
import { z } from 'zod';
import { optionalUser, requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { fail, ok } from '../envelope';
import { generatedLists } from '../generatedLists';
import { escapeHtml, htmlPage } from './html';
import { absolute, queryCount, readBody, readQuery, resettable } from './shared';
import { userJson } from './user';

/**
 * An item is identified by `goodsid` together with `goodstype`, as the order lookup compares both.
 */
interface Goods {
  goodsid: number;
  goodsname: string;
  goodsprice: number;
  goodstype: number;
}

interface MineSeed {
  /**
   * Rows by user id; a user without an entry gets an empty log.
   */
  pointsLog: Record<string, unknown[]>;
  share: Record<string, string>;
  wxPay: { appId: string; partnerId: string; packageValue: string };
}

/**
 * Holds the goods found at submit time, so the prepay routes take name and price from here and
 * never from the client.
 */
interface Order {
  orderId: number;
  uid: number;
  goods: Goods;
  taskid: number;
  tasktype: number;
}

/**
 * Null is accepted but a missing key is not: the device must send every field, even those it has
 * no value for.
 */
const text = z.string().nullable();
const terminalBody = z.object({
  platform: text,
  brand: text,
  model: text,
  os: text,
  version: text,
  pushid: text,
  mipushid: text,
});

/**
 * `goodsnum` must be exactly 1, so an order covers a single item and its price is the total.
 */
const orderBody = z.object({
  goodsid: z.number().int(),
  goodsnum: z.literal(1),
  goodstype: z.number().int(),
  taskid: z.number().int(),
  tasktype: z.number().int(),
});

/** The me pages: profile, push switch, position, points, invitations, device registration and orders. */
export const mineRoutes: RouteModule = (app, ctx) => {
  const seed = loadSeed<MineSeed>('mine');
  const goodsSeed = loadSeed<{ payGoods: Goods[]; pointsGoods: Goods[] }>('goods');
  // Bag entries without `goodsVo` have nothing to sell and are dropped.
  const bagGoods = loadSeed<{ vipBag: Array<{ goodsVo?: Goods }> }>('agents').vipBag.flatMap((v) =>
    v.goodsVo ? [v.goodsVo] : [],
  );
  const allGoods = [...goodsSeed.payGoods, ...goodsSeed.pointsGoods, ...bagGoods];
  // Handlers call `state()` at each use and do not keep the object, so that a fresh one can take
  // its place between requests.
  const state = resettable(ctx, () => ({
    orders: [] as Order[],
    terminals: [] as Array<z.output<typeof terminalBody> & { uid: number | null }>,
    positions: new Map<number, { latitude: number; longitude: number }>(),
  }));

  app.post('/user/profile', requireUser, async (c) => {
    // Any subset of the three fields may be sent, but `strict` refuses other keys. That matters
    // because the body is copied onto the user below, where a stray `token` or `points` would
    // overwrite the real one.
    const body = await readBody(
      c,
      z.object({ jobtitle: z.string(), company: z.string(), nickname: z.string() }).partial().strict(),
    );
    if (body instanceof Response) return body;
    // A left-out nickname is fine and stays unchanged; one made of blanks is refused. The other
    // two fields may be emptied.
    if (body.nickname !== undefined && body.nickname.trim() === '') return c.json(fail(1, '昵称不能为空'));
    Object.assign(c.var.user, body);
    return c.json({ errno: 0, errmsg: '保存成功', data: userJson(c.var.user, c.req.url) });
  });

  app.post('/user/pushsetting', requireUser, async (c) => {
    // Takes the numbers 0 and 1 only; true or "1" fails the parse.
    const body = await readBody(c, z.object({ ifpush: z.union([z.literal(0), z.literal(1)]) }));
    if (body instanceof Response) return body;
    c.var.user.ifpush = body.ifpush;
    return c.json({ errno: 0, errmsg: body.ifpush === 1 ? '已开启推送' : '已关闭推送', data: null });
  });

  app.post('/user/updategps', requireUser, async (c) => {
    const body = await readBody(
      c,
      z.object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) }),
    );
    if (body instanceof Response) return body;
    // Keeps the latest position per user, replacing the one before.
    state().positions.set(c.var.user.id, body);
    return c.json({ errno: 0, errmsg: '位置已更新', data: null });
  });

  app.get('/user/userpointslog', requireUser, (c) => {
    const query = readQuery(c, z.object({ limit: queryCount }));
    if (query instanceof Response) return query;
    const given = generatedLists(ctx).rowsFor('points', c.var.user);
    // Given rows win even when empty; the seeded log is used only if none were given. The limit
    // cuts from the front, and there is no paging.
    return c.json(ok((given ?? seed.pointsLog[c.var.user.id] ?? []).slice(0, query.limit)));
  });

  // Start-up registers the device before anyone has signed in.
  app.post('/user/addterminal', optionalUser, async (c) => {
    const body = await readBody(c, terminalBody);
    if (body instanceof Response) return body;
    // Each call adds a record, also for a device seen before; `uid` is null while nobody is signed
    // in.
    state().terminals.push({ ...body, uid: c.var.user?.id ?? null });
    return c.json(ok(null));
  });

  app.get('/user/appshare', requireUser, (c) => {
    const query = readQuery(
      c,
      z.object({ shareType: z.enum(['codepay', 'code']), fphone: z.string(), code: z.string() }),
    );
    if (query instanceof Response) return query;
    // Encodes the code for the address: "A&B" with type "code" becomes `code=A%26B&type=code`,
    // which the invite page below reads back as "A&B".
    const invite = new URLSearchParams({ code: query.code, type: query.shareType });
    return c.json(
      ok({
        url: absolute(c, `/share/invite?${invite}`),
        title: seed.share.inviteTitle,
        icon: absolute(c, '/news/logo.png'),
        desc: seed.share.inviteDesc,
      }),
    );
  });

  // Needs no sign-in. The code comes from the address, so it is escaped before it goes into the
  // page.
  app.get('/share/invite', (c) =>
    c.html(
      htmlPage(
        seed.share.inviteTitle ?? '邀请',
        `<p>邀请码：<b id="code">${escapeHtml(c.req.query('code') ?? '')}</b></p>`,
      ),
    ),
  );

  app.post('/order/submit', requireUser, async (c) => {
    const body = await readBody(c, orderBody);
    if (body instanceof Response) return body;
    const goods = allGoods.find((g) => g.goodsid === body.goodsid && g.goodstype === body.goodstype);
    if (!goods) return c.json(fail(1, '商品不存在'));
    const orders = state().orders;
    // Ids count up across all users, 20250001 then 20250002, and stay unique because orders are
    // only ever appended. The body is spread last, so a field named `orderId`, `uid` or `goods`
    // added to `orderBody` would override the values set here.
    const order: Order = { orderId: 20250001 + orders.length, uid: c.var.user.id, goods, ...body };
    orders.push(order);
    return c.json(ok({ orderId: order.orderId }));
  });

  const prepay = z.object({ orderId: z.number().int() });
  /** The user's order named by the body, or undefined. */
  const orderOf = (uid: number, orderId: number) =>
    state().orders.find((o) => o.orderId === orderId && o.uid === uid);

  app.post('/order/alipayprepay', requireUser, async (c) => {
    const body = await readBody(c, prepay);
    if (body instanceof Response) return body;
    // Another user's order gets the same answer as one that does not exist.
    const order = orderOf(c.var.user.id, body.orderId);
    if (!order) return c.json(fail(1, '订单不存在'));
    // The amount is a text with two decimals, so a price of 19.9 is sent as "19.90".
    const content = JSON.stringify({
      out_trade_no: String(order.orderId),
      total_amount: order.goods.goodsprice.toFixed(2),
      subject: order.goods.goodsname,
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // The order string is a query string; `URLSearchParams` percent-encodes the JSON in
    // `biz_content`, whose quotes, and any "&" in a goods name, would otherwise break it.
    const orderString = new URLSearchParams({
      app_id: '2021000000000000',
      biz_content: content,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: '2025-06-03 10:00:00',
      version: '1.0',
      sign: 'standin-signature',
    }).toString();
    return c.json(ok(orderString));
  });

  app.post('/order/wxprepay', requireUser, async (c) => {
    const body = await readBody(c, prepay);
    if (body instanceof Response) return body;
    const order = orderOf(c.var.user.id, body.orderId);
    if (!order) return c.json(fail(1, '订单不存在'));
    // Returns separate fields where the Alipay route returns one string. They derive from the
    // order id and fixed values, so asking again for order 20250001 gives the same
    // `wx20250001prepay`.
    return c.json(
      ok({
        sign: `standin-sign-${order.orderId}`,
        prepayId: `wx${order.orderId}prepay`,
        partnerId: seed.wxPay.partnerId,
        appId: seed.wxPay.appId,
        timeStamp: '1748916000',
        nonceStr: `nonce${order.orderId}`,
        packageValue: seed.wxPay.packageValue,
      }),
    );
  });
};
