/*
 * Feeds plain JSON samples to the sign-in, device, goods and order records and checks what they
 * read, write and refuse. One complete sample per record is the base; the cases written out in the
 * failure tables each differ from it in one key, so a failure points to that key. The samples are
 * shared between tests, so variants are made as copies by a spread or `without`.
 */
import { describe, expect, it } from 'vitest';
import { type Json, requiredCases, without } from '@/testing/records';
import { CommitTerminal } from './commitTerminal';
import { GoodItem } from './goodItem';
import { RecordError } from './json';
import { LoginBody } from './loginBody';
import { LoginRespone } from './loginRespone';
import { OrderItem } from './orderItem';
import { OrderRespone } from './orderRespone';
import { SysInfoRespone } from './sysInfoRespone';
import { UserInfo } from './userInfo';
import { WxOrderItem } from './wxOrderItem';

const userJson: Json = {
  id: 9,
  phone: 13800138000,
  level: 2,
  avatar: 'https://img.example/u.png',
  nickname: '小王',
  regtime: '2024-01-01',
  lasttime: '2024-10-01',
  token: 't-1',
  company: '某基金',
  jobtitle: '研究员',
  ifpush: 1,
  fromcode: null,
  userlevelinfo: 'VIP',
  points: 30,
};

/**
 * Token and level differ from the user's own (3 here against 2 there), so a value taken from the
 * wrong object would show.
 */
const bodyJson: Json = { token: 'tok-9', userinfo: userJson, newuser: false, userlevel: 3, version: 2 };

const goodJson: Json = {
  goodsid: 7,
  goodsname: '单次深度研究',
  goodsprice: 9.9,
  taskid: 501,
  tasktype: 2,
  goodstype: 1,
};

/**
 * Every value is a text, even the time stamp and partner id made of digits; the failure table
 * further down passes both as numbers and expects a refusal.
 */
const wxJson: Json = {
  sign: 'SIGN',
  prepayId: 'wx2024',
  partnerId: '1900000109',
  appId: 'wxd930ea5d5a258f4f',
  timeStamp: '1730000000',
  nonceStr: 'n0nce',
  packageValue: 'Sign=WXPay',
};

describe('sign-in answers', () => {
  it('reads a sign-in answer with its user', () => {
    const answer = LoginRespone.fromJson({ errno: 0, errmsg: '', data: bodyJson });
    expect(answer.data).toEqual({
      token: 'tok-9',
      userinfo: UserInfo.fromJson(userJson),
      newuser: false,
      userlevel: 3,
      version: 2,
    });
  });

  // Absent and null must give the same result, so callers need to test `data` for null only.
  it.each([
    { how: 'absent', json: { errno: 0, errmsg: '' } },
    { how: 'null', json: { errno: 0, errmsg: '', data: null } },
  ])('reads a sign-in answer whose "data" is $how without data', ({ json }) => {
    expect(LoginRespone.fromJson(json).data).toBeNull();
  });

  it('builds a sign-in answer without data for a number that has no account', () => {
    // `toEqual` passes over keys that are undefined, so this holds whether the other fields are
    // missing or undefined, but not if they carry a value.
    expect(LoginRespone.create()).toEqual({ data: null });
  });

  it('fails a sign-in answer whose data cannot be read', () => {
    // Bad data must not turn into null: that would look like the answer for a number without an
    // account, which the test above builds.
    expect(() => LoginRespone.fromJson({ data: without(bodyJson, 'token') })).toThrow(RecordError);
  });

  it('reads an answer without "version" with no edition code', () => {
    expect(LoginBody.fromJson(without(bodyJson, 'version')).version).toBeNull();
    expect(LoginBody.fromJson({ ...bodyJson, version: null }).version).toBeNull();
  });

  // Nothing is converted on reading: the text 'false' is no flag, 3.5 is no whole number, and the
  // text '2' fails even for the optional `version`. The last case shows that a fault inside the
  // nested user fails the body around it.
  it.each([
    ...requiredCases('LoginBody', LoginBody, bodyJson, {
      token: 1,
      userinfo: 'user',
      newuser: 'false',
      userlevel: 3.5,
    }),
    {
      name: 'LoginBody',
      reader: LoginBody,
      key: 'version',
      how: 'of another type',
      json: { ...bodyJson, version: '2' },
    },
    {
      name: 'LoginBody',
      reader: LoginBody,
      key: 'userinfo',
      how: 'a user without a nickname',
      json: { ...bodyJson, userinfo: without(userJson, 'nickname') },
    },
  ])('$name fails when $key is $how', ({ reader, json }) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });

  it('writes a read answer as only the token and the user', () => {
    const body = LoginBody.fromJson(bodyJson);
    const json = LoginBody.toJson(body);
    // Neither equality matcher looks at key order, so the order is compared through the key list.
    // The list also shows that `newuser`, `userlevel` and `version` are read but not written.
    expect(Object.keys(json)).toEqual(['token', 'userinfo']);
    expect(json).toStrictEqual({ token: 'tok-9', userinfo: UserInfo.toJson(body.userinfo) });
  });

  it('reads the user of "/user/info", none when the answer has no data', () => {
    expect(SysInfoRespone.fromJson({ errno: 0, errmsg: '', data: userJson }).data).toEqual(
      UserInfo.fromJson(userJson),
    );
    expect(SysInfoRespone.fromJson({ errno: 0, errmsg: '' }).data).toBeNull();
    expect(() => SysInfoRespone.fromJson({ data: without(userJson, 'id') })).toThrow(RecordError);
  });
});

describe('device registration', () => {
  // The expected key order, shared by both tests below; it is the order in which `toJson` lists
  // the fields.
  const order = ['platform', 'brand', 'model', 'os', 'version', 'pushid', 'mipushid'];

  it('writes a registration with only the push id, the six others null, in order', () => {
    // The fields left out must come as null, not undefined: turning the object into JSON text
    // drops undefined keys but keeps null ones.
    const json = CommitTerminal.toJson(CommitTerminal.create({ pushid: 'rid-1' }));
    expect(Object.keys(json)).toEqual(order);
    expect(json).toStrictEqual({
      platform: null,
      brand: null,
      model: null,
      os: null,
      version: null,
      pushid: 'rid-1',
      mipushid: null,
    });
  });

  it('writes every text it was given in the same order', () => {
    // The fields are passed in reverse, so 'm' goes in first and must come out last: the order
    // comes from the writer, not from the caller.
    const json = CommitTerminal.toJson(
      CommitTerminal.create({
        mipushid: 'm',
        pushid: 'p',
        version: '1.0.0',
        os: '14',
        model: 'Pixel 8',
        brand: 'Google',
        platform: 'android',
      }),
    );
    expect(Object.keys(json)).toEqual(order);
    expect(Object.values(json)).toEqual(['android', 'Google', 'Pixel 8', '14', '1.0.0', 'p', 'm']);
  });
});

describe('goods and orders', () => {
  it('reads goods with their task', () => {
    expect(GoodItem.fromJson(goodJson)).toEqual(goodJson);
  });

  it('reads a whole-number price as a number', () => {
    // JSON does not tell 10 from 10.0, so a price must read with or without a fraction;
    // `goodstype`, a whole-number field, refuses 1.5 in the table below.
    expect(GoodItem.fromJson({ ...goodJson, goodsprice: 10 }).goodsprice).toBe(10);
  });

  it.each([
    { how: 'absent', json: without(without(goodJson, 'taskid'), 'tasktype') },
    { how: 'null', json: { ...goodJson, taskid: null, tasktype: null } },
  ])('reads goods whose task is $how with no task, and orders them with task 0', ({ json }) => {
    const goods = GoodItem.fromJson(json);
    expect(goods.taskid).toBeNull();
    expect(goods.tasktype).toBeNull();
    // The goods keep null for a missing task, and the order turns it into 0. Both variants take
    // this path, so the submission has the same five keys with or without a task.
    const written = OrderItem.toJson(OrderItem.forGoods(goods));
    expect(written).toStrictEqual({ goodsid: 7, goodsnum: 1, goodstype: 1, taskid: 0, tasktype: 0 });
  });

  it('orders one piece of the goods with their task, in the order of the submission', () => {
    const written = OrderItem.toJson(OrderItem.forGoods(GoodItem.fromJson(goodJson)));
    expect(Object.keys(written)).toEqual(['goodsid', 'goodsnum', 'goodstype', 'taskid', 'tasktype']);
    // With a task present its numbers pass through unchanged (501 and 2), while the count is 1
    // without the goods carrying one.
    expect(written).toStrictEqual({ goodsid: 7, goodsnum: 1, goodstype: 1, taskid: 501, tasktype: 2 });
  });

  it('writes goods as id, name and price only', () => {
    const json = GoodItem.toJson(GoodItem.fromJson(goodJson));
    expect(Object.keys(json)).toEqual(['goodsid', 'goodsname', 'goodsprice']);
    // `toStrictEqual` also fails on extra keys set to undefined, so `taskid`, `tasktype` and
    // `goodstype` must be truly missing from the written object.
    expect(json).toStrictEqual({ goodsid: 7, goodsname: '单次深度研究', goodsprice: 9.9 });
  });

  it('reads the order answer and writes it back', () => {
    const answer = OrderRespone.fromJson({ orderId: 88001 });
    expect(answer).toEqual({ orderId: 88001 });
    expect(OrderRespone.toJson(answer)).toStrictEqual({ orderId: 88001 });
  });

  it('reads a WeChat prepayment and writes its seven texts in order', () => {
    const prepay = WxOrderItem.fromJson(wxJson);
    expect(prepay).toEqual(wxJson);
    const json = WxOrderItem.toJson(prepay);
    expect(Object.keys(json)).toEqual([
      'sign',
      'prepayId',
      'partnerId',
      'appId',
      'timeStamp',
      'nonceStr',
      'packageValue',
    ]);
    // Reading the written object again gives an equal record, so the writer loses none of the
    // texts that the reader requires.
    expect(WxOrderItem.fromJson(json)).toEqual(prepay);
  });

  // The optional task fields may be absent or null, but a value of the wrong type still fails:
  // '501' is a text and 0.5 is not whole.
  it.each([
    ...requiredCases('GoodItem', GoodItem, goodJson, {
      goodsid: '7',
      goodsname: 7,
      goodsprice: '9.9',
      goodstype: 1.5,
    }),
    {
      name: 'GoodItem',
      reader: GoodItem,
      key: 'taskid',
      how: 'a text',
      json: { ...goodJson, taskid: '501' },
    },
    {
      name: 'GoodItem',
      reader: GoodItem,
      key: 'tasktype',
      how: 'a fraction',
      json: { ...goodJson, tasktype: 0.5 },
    },
    ...requiredCases('OrderRespone', OrderRespone, { orderId: 1 }, { orderId: '1' }),
    ...requiredCases('WxOrderItem', WxOrderItem, wxJson, {
      sign: 1,
      prepayId: 1,
      partnerId: 1900000109,
      appId: 1,
      timeStamp: 1730000000,
      nonceStr: 1,
      packageValue: true,
    }),
  ])('$name fails when $key is $how', ({ reader, json }) => {
    // Checking for `RecordError` matters: a plain `TypeError` from touching a missing value would
    // not pass as a refused record.
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });
});
