import { describe, expect, it } from 'vitest';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { loadSeed, type SeedUser } from './data';
import { INVITE_CARD_PATH } from './routes/invitations';
import { setBehaviour, useOwnStandin } from './testStandin';

const seeded = loadSeed<SeedUser[]>('users');
const APP_ORIGIN = 'http://127.0.0.1:4301';

describe('points and invitations', () => {
  const standin = useOwnStandin();
  const get = (path: string, token: string) =>
    fetch(`${standin.url}${path}`, { headers: { 'X-News-Token': token } });
  // Unwraps the answer's data and drops the rest, so tests that care about the status use get
  // directly.
  const data = async (path: string, token: string) =>
    ((await (await get(path, token)).json()) as { data: unknown }).data;
  const newUser = async (mobile: string) => {
    const answer = await fetch(`${standin.url}/auth/registernew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, code: '666888' }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  };
  const giveUsage = (token: string, count: number) =>
    fetch(`${standin.url}/__lists/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, count }),
    });

  it('a new user has no usage; given records read as a gain, a zero and a loss, at most the limit', async () => {
    const token = await newUser('13660000101');
    expect(await data('/user/userpointslog?limit=10', token)).toEqual([]);

    // Two records more than the limit of 10 are given, so the reads below show that the limit cuts
    // the list.
    expect((await giveUsage(token, 12)).status).toBe(204);
    const records = (await data('/user/userpointslog?limit=10', token)) as unknown[];
    const read = records.map((json) => PointLogItem.fromJson(json));
    // Gain, zero and loss repeat in threes from the first record, so the tenth is a gain again.
    expect(read.map(PointLogItem.pointsText)).toEqual([
      '+5',
      '0',
      '-3',
      '+5',
      '0',
      '-3',
      '+5',
      '0',
      '-3',
      '+5',
    ]);
    // Ten different ids: records that look alike are still separate ones.
    expect(new Set(records.map((json) => (json as { id: number }).id)).size).toBe(10);

    // Another user keeps the records of the seed.
    const zhangwei = seeded.find((user) => user.id === 10001)?.token ?? '';
    expect(((await data('/user/userpointslog?limit=10', zhangwei)) as unknown[]).length).toBe(4);
  });

  it('the goods answer empty for one user only', async () => {
    const [mine, other] = [await newUser('13660000102'), await newUser('13660000103')];
    // The behaviour names the bare path, yet it also applies to the request with a limit in its
    // query. The token confines it to one user; the other still gets goods.
    await setBehaviour(standin.url, { path: '/agent/pointsGoods', errno: 0, data: [], token: mine });
    expect(await data('/agent/pointsGoods?limit=10', mine)).toEqual([]);
    expect(((await data('/agent/pointsGoods?limit=10', other)) as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['the card picture', INVITE_CARD_PATH],
    ["the share card's icon", '/news/logo.png'],
  ])('%s is a PNG the app may read from its own origin', async (_what, path) => {
    const answer = await fetch(`${standin.url}${path}`, { headers: { Origin: APP_ORIGIN } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A browser lets a page read a picture from another origin when this header names the page's
    // origin.
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is not ASCII and is left out.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it("the invitation share names the card's icon, title, description and address", async () => {
    const token = await newUser('13660000104');
    const card = (await data(
      '/user/appshare?shareType=code&fphone=13800138000&code=012345',
      token,
    )) as Record<string, string>;
    // The icon has to be a full address with the host, not just a path.
    expect(card.icon).toBe(`${standin.url}/news/logo.png`);
    // The leading zero must survive: a code handled as a number would come out as 12345.
    expect(card.url).toContain('code=012345');
    expect(card.title).not.toBe('');
    expect(card.desc).not.toBe('');
  });
});
