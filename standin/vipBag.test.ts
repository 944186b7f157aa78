import { describe, expect, it } from 'vitest';
import { loadSeed, type SeedUser } from './data';
import { SSE_PATH, setSseControl } from './routes/sse';
import { useOwnStandin } from './testStandin';

const [zhangWei, liNa] = loadSeed<SeedUser[]>('users');
if (!zhangWei || !liNa) throw new Error('the users seed needs two users');

type Entry = { name: string; count: number; agentType: string; goodsVo?: unknown };

describe('the tips bag', () => {
  const standin = useOwnStandin();

  const bag = async (token: string): Promise<Entry[]> => {
    const answer = await fetch(`${standin.url}/agent/getVipBag?lang=zh`, {
      headers: { 'X-News-Token': token },
    });
    return ((await answer.json()) as { data: Entry[] }).data;
  };
  const counts = async (token: string) => (await bag(token)).map((e) => `${e.name} ${e.count}`);
  const ask = async (token: string | null, type: string, content = '周边适合带孩子去的公园') => {
    const answer = await fetch(`${standin.url}${SSE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'X-News-Token': token } : {}) },
      body: JSON.stringify({ messages: [{ role: 'user', content }], taskid: 7, type }),
    });
    // Reads the stream to its end, so one question is finished before the next is asked or the bag
    // is read again.
    await answer.text();
    return answer.headers.get('x-sse-script');
  };

  it('holds four entries: unlimited, three uses, none with goods and none without', async () => {
    const entries = await bag(zhangWei.token);
    expect(entries.map((e) => [e.name, e.count, e.goodsVo !== undefined])).toEqual([
      ['美食探店', -1, false],
      ['周末出行', 3, false],
      ['健康顾问', 0, true],
      ['宠物管家', 0, false],
    ]);
  });

  it('each question of an agent type spends one use of that entry for that user only, down to 0', async () => {
    await setSseControl(standin.url, { paceMs: 0 });
    // The awaits in the array run in order, one question at a time. Only the first lowers a
    // limited count, 周末出行 from 3 to 2: food leaves the unlimited -1 alone, a plain answer belongs
    // to no entry, and the last question carries no token.
    const scripts = [
      await ask(zhangWei.token, 'life_travel'),
      await ask(zhangWei.token, 'life_food'),
      await ask(zhangWei.token, 'answer'),
      await ask(null, 'life_travel'),
    ];
    expect(scripts).toEqual(['life', 'life', 'normal', 'life']);
    expect(await counts(zhangWei.token)).toEqual(['美食探店 -1', '周末出行 2', '健康顾问 0', '宠物管家 0']);
    expect(await counts(liNa.token)).toEqual(['美食探店 -1', '周末出行 3', '健康顾问 0', '宠物管家 0']);

    // Asks three times with two uses left, so the count goes 2, 1, 0 and the third question must
    // leave it there: one step further would be -1, which means unlimited.
    for (let i = 0; i < 3; i += 1) await ask(zhangWei.token, 'life_travel');
    await ask(zhangWei.token, 'life_health');
    expect(await counts(zhangWei.token)).toEqual(['美食探店 -1', '周末出行 0', '健康顾问 0', '宠物管家 0']);

    await fetch(`${standin.url}/__reset`, { method: 'POST' });
    expect((await counts(zhangWei.token))[1]).toBe('周末出行 3');
  });

  it('answers a life agent with steps first, then text, a code block and both answer buttons', async () => {
    await setSseControl(standin.url, { paceMs: 0 });
    const answer = await fetch(`${standin.url}${SSE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content: '去哪玩' }], type: 'life_travel' }),
    });
    // Keeps the events whose data is an array of objects; slice(6) cuts off "data: " and [0] takes
    // the array's first object.
    const payloads = (await answer.text())
      .split('\n')
      .filter((line) => line.startsWith('data: [{'))
      .map(
        (line) =>
          (JSON.parse(line.slice(6)) as Array<{ message: string; status?: unknown[]; button?: string[] }>)[0],
      );
    expect(payloads[0]).toMatchObject({ message: '' });
    expect(payloads[0]?.status).toHaveLength(1);
    const texts = payloads.map((p) => p?.message.length ?? 0);
    // Each payload repeats the text so far rather than adding a piece, so the length may stay the
    // same but not shrink. The first one has nothing before it to compare with.
    expect(texts.every((length, i) => i === 0 || length >= (texts[i - 1] ?? 0))).toBe(true);
    expect(payloads.filter((p) => p?.message !== '' && p?.status).length).toBeGreaterThan(2);
    const last = payloads.at(-1);
    expect(last?.message).toContain('<pre><code>');
    expect(last?.button).toEqual(['深入研究该问题', '编写深度报告']);
    // A marker in the question still picks its own script.
    expect(await ask(null, 'life_travel', '去哪玩 sse:split')).toBe('split');
  });
});
