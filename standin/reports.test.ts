import { describe, expect, it } from 'vitest';
import { loadSeed, type SeedUser } from './data';
import { useOwnStandin } from './testStandin';

const seeded = loadSeed<SeedUser[]>('users');
const tokenOf = (nickname: string) => seeded.find((u) => u.nickname === nickname)?.token ?? '';

type Answer = { errno: number; data: Array<{ id: number; title: string; link: string }> | null };

describe('reports that page, and lists a journey fills', () => {
  const standin = useOwnStandin();
  const reports = async (token: string, page: number, size = 20): Promise<Answer> =>
    (await (
      await fetch(`${standin.url}/agent/getUserChat_Report?page=${page}&size=${size}`, {
        headers: { 'X-News-Token': token },
      })
    ).json()) as Answer;
  // Returns the raw response, so callers can check the status or parse the body as they need.
  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  /** An invited number opens its account with the invite code. */
  const newUser = async (mobile: string) =>
    (
      (await (await post('/auth/registernew', { mobile, code: '666888' })).json()) as {
        data: { token: string };
      }
    ).data;

  // At 20 rows a page, 25 reports come as 20, 5 and 0. A user without reports gets empty arrays,
  // not null.
  it.each([
    ['王芳', [20, 5, 0]],
    ['陈静', [0, 0, 0]],
    ['张伟', [2, 0, 0]],
  ])('%s has pages of %j', async (nickname, lengths) => {
    // The pages are requested together; Promise.all keeps the answers in page order whichever
    // arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => reports(tokenOf(nickname), page)));
    expect(pages.map((answer) => answer.data?.length)).toEqual(lengths);
  });

  it('pages in order, each report once, with links the app can load', async () => {
    const [first, second] = [await reports(tokenOf('王芳'), 1), await reports(tokenOf('王芳'), 2)];
    const ids = [...(first.data ?? []), ...(second.data ?? [])].map((r) => r.id);
    // 20 + 5 rows with 25 different ids: the second page neither repeats nor skips a report.
    expect(new Set(ids).size).toBe(25);
    // Follows the link exactly as the row gives it, so it must be a full address that leads to a
    // PDF.
    const pdf = await fetch(first.data?.[0]?.link ?? '');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it('gives a user of its own n generated rows, by token or by phone, until the reset', async () => {
    const byToken = await newUser('13660000001');
    expect((await reports(byToken.token, 1)).data).toEqual([]);

    expect((await post('/__lists/reports', { token: byToken.token, count: 23, label: '甲' })).status).toBe(
      204,
    );
    // Rows given by phone wait for the account.
    expect((await post('/__lists/reports', { phone: '13660000002', count: 3 })).status).toBe(204);
    const byPhone = await newUser('13660000002');

    // Page 2 starts at row 21, so 23 rows leave three here. The numbers in the titles run on
    // across pages, and the label stands in front.
    const mine = await reports(byToken.token, 2);
    expect(mine.data?.map((r) => r.title)).toEqual([
      '甲白酒深度报告 第21篇',
      '甲储能深度报告 第22篇',
      '甲算力租赁深度报告 第23篇',
    ]);
    expect((await reports(byPhone.token, 1)).data).toHaveLength(3);
    // Another user's rows are left alone.
    expect((await reports(tokenOf('王芳'), 1)).data).toHaveLength(20);

    // The reset removes the account as well as its rows: the token that worked above is now
    // answered with errno 401 in the body.
    await post('/__reset', {});
    const known = await fetch(`${standin.url}/user/info?=`, { headers: { 'X-News-Token': byToken.token } });
    expect(((await known.json()) as { errno: number }).errno).toBe(401);
  });

  // A list needs exactly one of phone and token, a phone that looks like a number and a count that
  // is not negative. An unknown list name gives 404, the faulty bodies 400.
  it.each([
    ['an unknown list', '/__lists/nothing', { token: 't', count: 1 }, 404],
    ['neither phone nor token', '/__lists/reports', { count: 1 }, 400],
    ['both phone and token', '/__lists/reports', { phone: '13500000001', token: 't', count: 1 }, 400],
    ['a negative count', '/__lists/reports', { token: 't', count: -1 }, 400],
    ['a phone that is no phone number', '/__lists/reports', { phone: '12345', count: 1 }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});
