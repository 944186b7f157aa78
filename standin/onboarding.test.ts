import { describe, expect, it } from 'vitest';
import { useOwnStandin } from './testStandin';

type Envelope<T> = { errno: number; errmsg: string; data: T };

describe('the choosers and the analysts, with rows a journey gives its own user', () => {
  const standin = useOwnStandin();
  // The body decides the method: undefined makes a GET, anything else, even an empty array, is
  // posted as JSON.
  const call = async <T>(path: string, token: string, body?: unknown): Promise<Envelope<T>> =>
    (await (
      await fetch(`${standin.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', 'X-News-Token': token },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Envelope<T>;
  const newUser = async (mobile: string) =>
    (
      (await (
        await fetch(`${standin.url}/auth/registernew`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile, code: '666888' }),
        })
      ).json()) as Envelope<{ token: string }>
    ).data.token;
  const give = (list: string, token: string, count: number, label = '') =>
    fetch(`${standin.url}/__lists/${list}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, count, label }),
    });
  const pages = async (path: string, token: string, limit: number) => {
    const answers = [];
    // Four pages are more than the lists here fill, so the last one shows that paging ends in an
    // empty array.
    for (const page of [1, 2, 3, 4]) {
      answers.push(await call<Record<string, unknown>[]>(`${path}?page=${page}&limit=${limit}&key=`, token));
    }
    return answers.map((answer) => answer.data);
  };

  it('pages 26 industries 9, 9, 8 and takes the ticked ones back', async () => {
    const token = await newUser('13660000101');
    expect((await give('autoindustry', token, 26, '甲')).status).toBe(204);
    const batches = await pages('/user/autoindustry', token, 9);
    expect(batches.map((batch) => batch.length)).toEqual([9, 9, 8, 0]);
    // 9 + 9 + 8 rows with 26 different tickers means that no row is repeated or lost between
    // pages.
    expect(new Set(batches.flat().map((row) => row.ticker)).size).toBe(26);
    const [first] = batches[0] ?? [];
    expect(String(first?.shortnm)).toMatch(/^甲/);

    // The picks come from the second page and are cut down to the two fields the adding call is
    // sent.
    const chosen = (batches[1] ?? []).slice(0, 2).map(({ shortnm, ticker }) => ({ shortnm, ticker }));
    expect((await call('/user/adduserindustry', token, chosen)).errno).toBe(0);
    // An unknown ticker is refused through errno in the JSON answer.
    expect((await call('/user/adduserindustry', token, [{ shortnm: 'x', ticker: 'NOPE' }])).errno).toBe(1);
  });

  it('pages 13 stocks 6, 6, 1, all of them ones the service can add', async () => {
    const token = await newUser('13660000102');
    await give('autostocks', token, 13);
    const batches = await pages('/user/autostocks', token, 6);
    expect(batches.map((batch) => batch.length)).toEqual([6, 6, 1, 0]);
    // The list spells the field tscode and the adding call takes tsCode, so it is renamed. Page 3
    // holds row 13 alone, the last one generated.
    const picked = (batches[2] ?? []).map(({ name, tscode }) => ({ name, tsCode: tscode }));
    expect((await call('/user/adduserstock', token, picked)).errno).toBe(0);
  });

  it('a user given no rows is offered the market as before', async () => {
    const token = await newUser('13660000103');
    const industries = await call<unknown[]>('/user/autoindustry?page=1&limit=9&key=', token);
    const stocks = await call<unknown[]>('/user/autostocks?page=1&limit=6&key=', token);
    // Eight industries fall short of the limit of 9, so one page holds them all, while the six
    // stocks fill their page.
    expect([industries.data.length, stocks.data.length]).toEqual([8, 6]);
  });

  it('lists analysts whose names hold "&", blanks and Chinese', async () => {
    const token = await newUser('13660000104');
    // Before any rows are given the list is an empty array, not null.
    expect((await call<unknown[]>('/feed/userfollows?type=2', token)).data).toEqual([]);
    await give('userfollows', token, 3, '乙');
    const { data } = await call<Array<{ name: string; institute: string; avatar: string }>>(
      '/feed/userfollows?type=2',
      token,
    );
    expect(data.map((row) => row.name)).toEqual([
      '乙分析师 1 & 团队',
      '乙分析师 2 & 团队',
      '乙分析师 3 & 团队',
    ]);
    expect(data[0]?.institute).toBe('研究所 A&B 1');
    expect(new URL(data[0]?.avatar ?? '').pathname).toBe('/news/logo.png');
  });

  // Blanks around the key do not matter, and '平安' finds the same page as the full name '中国平安'.
  // '平安银行' contains '平安' but must find nothing.
  it.each([
    ['  平安 ', true],
    ['中国平安', true],
    ['平安银行', false],
  ])('the information page of %j is there: %s', async (key, found) => {
    const token = await newUser('13660000105');
    // Encoding keeps the blanks and the Chinese characters of the key intact in the query.
    const { data } = await call<string | null>(`/stock/searchinfo?key=${encodeURIComponent(key)}`, token);
    if (found) expect(new URL(data ?? '').pathname).toBe('/news/info/601318.html');
    else expect(data).toBeNull();
  });
});
