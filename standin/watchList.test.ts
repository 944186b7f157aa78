/*
 * Gives users made-up lists through a control and reads them back over the endpoints the app uses,
 * parsing most of them with the app's own entity classes. The checks therefore cover what the app
 * makes of the JSON and not only the raw answer. Lists belong to a token, so the tests that change
 * one register a user with a mobile number of its own.
 */
import { describe, expect, it } from 'vitest';
import { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import { StockItem } from '@/common/entitys/stockItem';
import { loadSeed, type SeedUser } from './data';
import { useOwnStandin } from './testStandin';

const seeded = loadSeed<SeedUser[]>('users');
/**
 * If the seed had no such user the token would be empty, and call would then send no token header,
 * which makes the request a signed-out one.
 */
const zhangwei = seeded.find((user) => user.id === 10001)?.token ?? '';

describe('the watch list’s journey data', () => {
  const standin = useOwnStandin();
  // A call with a body is a POST and one without is a GET; the token header is left out when there
  // is no token.
  const call = async (path: string, token?: string, body?: unknown) => {
    const answer = await fetch(`${standin.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'X-News-Token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer;
  };
  const envelope = async (path: string, token?: string, body?: unknown) =>
    (await (await call(path, token, body)).json()) as { errno: number; errmsg: string; data: unknown };
  const newUser = async (mobile: string) =>
    ((await envelope('/auth/registernew', undefined, { mobile, code: '666888' })).data as { token: string })
      .token;
  // The token goes in the body here, naming the user who receives the list, and not in the header
  // as for the app's endpoints.
  const give = (list: string, token: string, count: number, label = '') =>
    call(`/__lists/${list}`, undefined, { token, count, label });
  const followed = async (token: string) =>
    ((await envelope('/user/getuserstocks?page=1&limit=10&key=', token)).data as unknown[]).map((json) =>
      StockItem.fromJson(json),
    );

  it('gives a user followed stocks whose changes cover every case, kept apart from other users', async () => {
    const [mine, other] = [await newUser('13660000201'), await newUser('13660000202')];
    expect((await give('followedStocks', mine, 6, '甲')).status).toBe(204);
    const stocks = await followed(mine);
    // The changes are a fall, a zero, a rise without a plus sign, a null and a "--". The sixth
    // stock starts over with the first one's values, a 2 after its name and the next id.
    expect(stocks.map((s) => [s.id, s.name, s.priceChg])).toEqual([
      [7001, '甲平安银行', '-1.25'],
      [7002, '甲中国银行', '0.00'],
      [7003, '甲格力电器', '3.1'],
      [7004, '甲中国石化', null],
      [7005, '甲立讯精密', '--'],
      [7006, '甲平安银行2', '-1.25'],
    ]);
    // The repeated stock needs a code of its own, or two rows would stand for the same stock.
    expect(new Set(stocks.map((s) => s.tscode)).size).toBe(6);
    // A given stock keeps its score; a followed one shows at least one star.
    expect(stocks.map((s) => s.star)).toEqual([3, 2, 4, 1, 1, 3]);
    expect(await followed(other)).toEqual([]);
  });

  it('keeps deletions and follows of given stocks, and a new gift replaces the list once', async () => {
    const token = await newUser('13660000203');
    await give('followedStocks', token, 5);
    // Of the given 7001 to 7005, the list endpoint removes two and the single one removes 7005,
    // which leaves 7002 and 7004.
    expect((await envelope('/user/deluserstocks?ids=7001,7003', token)).errno).toBe(0);
    expect((await envelope('/user/deluserstock?id=7005', token)).errno).toBe(0);
    const added = await envelope('/user/adduserstock', token, [{ name: '贵州茅台', tsCode: '600519.SH' }]);
    expect(added).toMatchObject({ errno: 0, errmsg: '添加成功' });
    // A newly followed stock goes to the end and has an id outside the given 7001 to 7005.
    expect((await followed(token)).map((s) => s.id)).toEqual([7002, 7004, 1001]);
    // Following a given stock again by its code works like any stock's.
    await envelope('/user/adduserstock', token, [{ name: '平安银行', tsCode: '000001.SZ' }]);
    // The code leads back to the given stock, so it gets its old id 7001 again, but at the end and
    // not in its former first place.
    expect((await followed(token)).map((s) => s.id)).toEqual([7002, 7004, 1001, 7001]);

    await give('followedStocks', token, 2);
    // The gift of two starts afresh: the earlier deletion of 7001 no longer counts, and the
    // followed 1001 is gone.
    expect((await followed(token)).map((s) => s.id)).toEqual([7001, 7002]);
  });

  it('offers a signed-out user 13 picks, 5, 5 and 3, and a signed-in one the whole market', async () => {
    const batch = async (page: number, token?: string) =>
      ((await envelope(`/user/autostocks?page=${page}&limit=5&key=`, token)).data as unknown[]).length;
    // 13 picks in pages of 5 make 5, 5 and 3; a page past the end is an empty list and not an
    // error.
    expect([await batch(1), await batch(2), await batch(3), await batch(4)]).toEqual([5, 5, 3, 0]);
    // A full third page and a single stock on the fourth make 16 in all, where the signed-out list
    // stops at 13.
    expect([await batch(3, zhangwei), await batch(4, zhangwei)]).toEqual([5, 1]);
  });

  it('gives a user portfolios for every case of the keep rule; others keep the market’s', async () => {
    const token = await newUser('13660000204');
    expect((await give('channels', token, 6, '')).status).toBe(204);
    const answer = (await envelope('/stock/stragetydata?=', token)).data as unknown[];
    const channels = answer.map((json) => FatherChannelItem.fromJson(json));
    // Two portfolios have no children, one with has_set_zero and one without, so that an empty one
    // can be told from one set to zero. The sixth repeats the first under a suffixed number.
    expect(channels.map((c) => [c.apply_no, c.has_set_zero, c.children.length])).toEqual([
      ['CL-NE-001', false, 3],
      ['CL-CS-002', false, 2],
      ['CL-DV-003', false, 1],
      ['CL-OFF-004', true, 0],
      ['CL-EV-005', false, 0],
      ['CL-NE-001-2', false, 3],
    ]);
    expect(channels[0]?.children.map((c) => [c.has_set_zero, c.net_value])).toEqual([
      [false, '1.0520'],
      [true, '0.9810'],
      [false, null],
    ]);
    // This user was given nothing, so the three portfolios of the market must still be there.
    const market = (await envelope('/stock/stragetydata?=', zhangwei)).data as unknown[];
    expect(market).toHaveLength(3);
  });
});
