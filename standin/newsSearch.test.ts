import { describe, expect, it } from 'vitest';
import { loadSeed, type SeedUser } from './data';
import { useOwnStandin } from './testStandin';

const zhangwei = loadSeed<SeedUser[]>('users').find((u) => u.nickname === '张伟')?.token ?? '';

type Row = Record<string, unknown>;
type Answer = { errno: number; errmsg: string; data: Row[] | null };

describe('news search, suggestions and the histories of journeys’ own users', () => {
  const standin = useOwnStandin();
  const get = async (path: string, query: Record<string, string | number>, token?: string) => {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    // An absent or empty token sends no X-News-Token header at all.
    const answer = await fetch(`${standin.url}${path}?${search}`, {
      headers: token ? { 'X-News-Token': token } : {},
    });
    return (await answer.json()) as Answer;
  };
  const lengths = async (path: string, key: string, token?: string) => {
    const pages = [];
    // Pages are fetched one after another. An answer whose data is null adds undefined, not 0, so
    // a missing list cannot pass for an empty one.
    for (const page of [1, 2, 3, 4])
      pages.push((await get(path, { page, limit: 10, key }, token)).data?.length);
    return pages;
  };
  let made = 0;
  const newUser = async () => {
    made += 1;
    // Eleven digits: 1366, the last four of the clock's milliseconds and a three-digit counter, as
    // in 1366 5678 002 for the second user. The counter keeps two users made in the same
    // millisecond apart.
    const mobile = `1366${String(Date.now()).slice(-4)}${String(made).padStart(3, '0')}`;
    const answer = await fetch(`${standin.url}/auth/registernew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, code: '666888' }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  };
  const give = (list: string, token: string, count: number) =>
    fetch(`${standin.url}/__lists/${list}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, count, label: '测' }),
    });

  // With a limit of 10, 23 matches come as 10, 10, 3 and then an empty page; a key that matches
  // nothing still answers an empty list.
  it.each([
    ['新能源', [10, 10, 3, 0]],
    ['光伏', [7, 0, 0, 0]],
    ['半导体', [10, 0, 0, 0]],
    ['无此新闻', [0, 0, 0, 0]],
  ])('"%s" has pages of %j', async (key, pages) => {
    expect(await lengths('/stock/news', key)).toEqual(pages);
  });

  it('sends rows with and without picture and id, pictures from this stand-in', async () => {
    const rows = (await get('/stock/news', { page: 1, limit: 10, key: '新能源' })).data ?? [];
    // The first three rows cover the shapes a reader must cope with: id and picture, id without
    // picture, picture without id. A field left out shows up as 'undefined'.
    expect(rows.slice(0, 3).map((row) => [typeof row.id, typeof row.img])).toEqual([
      ['number', 'string'],
      ['number', 'undefined'],
      ['undefined', 'string'],
    ]);
    expect(String(rows[0]?.img)).toBe(`${standin.url}/news/logo.png`);
    expect(rows.every((row) => typeof row.title === 'string' && typeof row.link === 'string')).toBe(true);
  });

  it('leaves other keys to the seeded news', async () => {
    const rows = (await get('/stock/news', { page: 1, limit: 10, key: '茅台' })).data ?? [];
    expect(rows.map((row) => row.id)).toContain(60001);
  });

  it('suggests the keywords that start with the key, the marked key late', async () => {
    // Both requests are under way before either is awaited. The shorter key is sent first and must
    // still lose the race, which gives callers a case of answers arriving out of order.
    const slow = get('/news/autokey', { key: '新' }).then((answer) => ({ which: '新', answer }));
    const fast = get('/news/autokey', { key: '新能' }).then((answer) => ({ which: '新能', answer }));
    const first = await Promise.race([slow, fast]);
    expect(first.which).toBe('新能');
    expect(first.answer.data?.map((row) => row.q)).toEqual(['新能源', '新能源汽车', '新能源电池']);
    // Awaiting the late answer here also keeps its request from outliving the test. The shorter
    // key matches one keyword more, '新材料'.
    expect((await slow).answer.data?.map((row) => row.q)).toEqual([
      '新能源',
      '新能源汽车',
      '新能源电池',
      '新材料',
    ]);
  });

  it.each([
    ['/user/userhistory', 'browsingHistory'],
    ['/user/userpush', 'pushHistory'],
  ])('%s pages a user’s generated %s, and an empty one answers none', async (path, list) => {
    // One user gets 23 rows and the other a list of zero rows; the latter must read as empty on
    // every page asked for.
    const [many, none] = [await newUser(), await newUser()];
    await give(list, many, 23);
    await give(list, none, 0);
    expect(await lengths(path, '', many)).toEqual([10, 10, 3, 0]);
    expect(await lengths(path, '', none)).toEqual([0, 0, 0, 0]);
  });

  it('gives push rows with and without an address', async () => {
    const token = await newUser();
    await give('pushHistory', token, 2);
    const rows = (await get('/user/userpush', { page: 1, limit: 10, key: '' }, token)).data ?? [];
    // Comparing with '' tells an empty address from a missing one: the second row must carry the
    // field, but blank.
    expect(rows.map((row) => [row.name, row.url === ''])).toEqual([
      ['测推送 第1条', false],
      ['测推送 第2条', true],
    ]);
  });

  it('keeps the seeded histories of users without generated rows', async () => {
    const read = (await get('/user/userhistory', { page: 1, limit: 10, key: '' }, zhangwei)).data ?? [];
    // The order is part of the check: the ids are not sorted by number.
    expect(read.map((row) => row.id)).toEqual([60001, 60005, 60002]);
    const pushes = (await get('/user/userpush', { page: 1, limit: 10, key: '' }, zhangwei)).data ?? [];
    expect(pushes).toHaveLength(3);
  });
});
