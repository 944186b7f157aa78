import { describe, expect, it } from 'vitest';
import { finalAnswer, storedAnswer } from './routes/chatWriteBack';
import { setSseControl } from './routes/sse';
import { useOwnStandin } from './testStandin';

type Row = { id: number; chatName: string; subject?: string; updateTime: string };
type Envelope<T> = { errno: number; errmsg: string; data: T };

describe('stored chats a journey fills, and streamed turns written back', () => {
  const standin = useOwnStandin();
  let phones = 0;
  // Without a body the request is a GET, with one a POST; a null token leaves the header out. The
  // HTTP status isn't checked, so callers judge by `errno` or `data`.
  const send = async <T>(path: string, token: string | null, body?: unknown): Promise<Envelope<T>> => {
    const answer = await fetch(`${standin.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'X-News-Token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as Envelope<T>;
  };
  const newUser = async () => {
    phones += 1;
    // Eleven digits: 1366, five from the clock and a two-digit counter. The counter keeps two
    // users made in the same millisecond apart; past 99 the number would grow a digit.
    const mobile = `1366${String(Date.now()).slice(-5)}${String(phones).padStart(2, '0')}`;
    return (await send<{ token: string }>('/auth/registernew', null, { mobile, code: '666888' })).data.token;
  };
  const give = async (list: string, token: string, count: number, label = '') => {
    const answer = await fetch(`${standin.url}/__lists/${list}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, count, label }),
    });
    expect(answer.status).toBe(204);
  };
  const rows = async (path: string, token: string, page = 1, keyword?: string) =>
    (
      await send<Row[]>(
        `${path}?page=${page}&size=10${keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`}`,
        token,
      )
    ).data;
  const detail = async (token: string, id: number) =>
    (
      await send<{ chatName: string; messages: Record<string, unknown>[] } | null>(
        `/agent/getUserChat_Detail?taskid=${id}`,
        token,
      )
    ).data;
  /** Streams one question for the task and reads the answer to its end. */
  const stream = async (token: string | null, taskid: number, question: string, readAll = true) => {
    const answer = await fetch(`${standin.url}/sse/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-News-Token': token ?? '' },
      body: JSON.stringify({ messages: [{ role: 'user', content: question }], taskid, type: 'answer' }),
    });
    // Reading to the end lets the whole answer go out before the test looks at the stored chat;
    // cancelling hangs up once the headers have arrived.
    if (readAll) await answer.text();
    else await answer.body?.cancel();
  };

  it('23 generated chats page as 10, 10 and 3, newest first; each opens, deletes, and a new gift replaces them', async () => {
    const token = await newUser();
    await give('chats', token, 23, '甲');
    const pages = await Promise.all(
      [1, 2, 3].map((page) => rows('/agent/getUserChat_Answer_List', token, page)),
    );
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
    const all = pages.flat();
    // 23 different ids show that no chat appears on two pages.
    expect(new Set(all.map((row) => row.id)).size).toBe(23);
    expect(all[0]?.chatName).toMatch(/^甲.*第1问$/);
    // Sorts a copy, since `sort` reorders in place and would make the comparison pass for any
    // order. Rows with equal times keep their places because the sort is stable.
    expect([...all].sort((a, b) => b.updateTime.localeCompare(a.updateTime))).toEqual(all);

    const first = all[0] as Row;
    expect((await detail(token, first.id))?.messages).toHaveLength(2);
    expect((await send(`/agent/delUserChatThinking?id=${first.id}`, token)).errno).toBe(0);
    expect(await detail(token, first.id)).toBeNull();
    // 22 chats are left after the deletion, so the third page shrinks from three rows to two.
    expect(await rows('/agent/getUserChat_Answer_List', token, 3)).toHaveLength(2);

    await give('chats', token, 2, '乙');
    // Exactly two rows: the 22 chats left from the first gift are gone, not pushed down the list.
    expect((await rows('/agent/getUserChat_Answer_List', token)).map((row) => row.chatName)).toEqual([
      expect.stringMatching(/^乙.*第1问$/),
      expect.stringMatching(/^乙.*第2问$/),
    ]);
  });

  it.each([
    ['reportChats', '/agent/getUserChat_ReportChat', '/agent/getUserChat_Answer_List'],
    ['collectedChats', '/agent/getUserChat_Collect_Answer_List', '/agent/getUserChat_Collect_Wiki_List'],
    ['collectedResearch', '/agent/getUserChat_Collect_Wiki_List', '/agent/getUserChat_Collect_Answer_List'],
  ])('%s show in %s only, and their details answer', async (list, path, other) => {
    const token = await newUser();
    await give(list, token, 3, '丙');
    const shown = await rows(path, token);
    expect(shown).toHaveLength(3);
    // The same token reads a neighbouring list, so an empty result shows the gift wasn't filed in
    // both.
    expect(await rows(other, token)).toEqual([]);
    const opened = await detail(token, shown[0]?.id ?? 0);
    expect(opened?.messages.at(-1)).toMatchObject({ role: 'assistant' });
    if (list === 'collectedResearch') expect(opened?.messages.at(-1)?.document).toContain('<h1>');
  });

  it('a question streamed for a new task names its chat, which then lists and reopens with question and answer', async () => {
    await setSseControl(standin.url, { paceMs: 0 });
    const token = await newUser();
    const task = await send<{ taskid: number }>('/agent/addUserChat_Answer', token, {});
    // A task that has no question yet must stay out of the list.
    expect(await rows('/agent/getUserChat_Answer_List', token)).toEqual([]);

    await stream(token, task.data.taskid, '储能行业怎么看');
    // The keyword search must find the chat by the name it took from its first question.
    const [row] = await rows('/agent/getUserChat_Answer_List', token, 1, '储能');
    expect(row).toMatchObject({ id: task.data.taskid, chatName: '储能行业怎么看' });
    expect(row?.subject).toContain('储能');
    const messages = (await detail(token, task.data.taskid))?.messages ?? [];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(messages[0]).toEqual({ role: 'user', content: '储能行业怎么看' });
    expect(messages[1]?.content).toContain('<h2>');
    // Only the closing snapshot of the ordinary answer carries related questions, so three of them
    // show that the last snapshot was stored and not an earlier one.
    expect(messages[1]?.related).toHaveLength(3);

    // A follow-up appends; the name stays.
    await stream(token, task.data.taskid, '龙头是谁');
    const again = (await detail(token, task.data.taskid))?.messages ?? [];
    expect(again.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect((await detail(token, task.data.taskid))?.chatName).toBe('储能行业怎么看');
  });

  it('a deep report turn lists under the report conversations; a stream without a user or cut short keeps less', async () => {
    // The ordinary answer has ten snapshots, so nine pauses of 40 ms keep it streaming for about
    // 360 ms. That leaves time to hang up midway in the last step; at pace 0 the answer could be
    // complete by then.
    await setSseControl(standin.url, { paceMs: 40 });
    const token = await newUser();
    const report = (await send<{ taskid: number }>('/agent/addUserChat_Report', token, {})).data.taskid;
    await stream(token, report, '写一篇白酒深度报告');
    // `stream` sends type "answer" here as well; what differs is that the task was made through
    // `/agent/addUserChat_Report`.
    expect((await rows('/agent/getUserChat_ReportChat', token)).map((row) => row.id)).toEqual([report]);

    const quiet = (await send<{ taskid: number }>('/agent/addUserChat_Answer', token, {})).data.taskid;
    await stream(null, quiet, '没有登录的问题');
    // Without a token not even the question is kept, so the next check starts from an empty chat.
    expect((await detail(token, quiet))?.messages).toEqual([]);
    await stream(token, quiet, '半途挂断', false);
    // The question is stored although its answer was cut short, and no partial answer follows it.
    expect((await detail(token, quiet))?.messages).toEqual([{ role: 'user', content: '半途挂断' }]);
  });
});

describe('reading the streamed answer back', () => {
  const encoder = new TextEncoder();
  it('joins split data lines and bytes, skips [DONE], and keeps the last list', () => {
    const last = JSON.stringify([{ type: 'answer', role: 'assistant', message: '终稿', source: [] }]);
    // The cut after ten characters falls right behind the opening quote of "answer". The two
    // "data:" lines must therefore be joined with nothing between them, as a line break inside a
    // JSON string doesn't parse. The second line is itself cut after "data: an", so bytes have to
    // be gathered before lines are read.
    const steps = [
      { write: `data: ${JSON.stringify([{ type: 'answer', message: '初稿' }])}\n\n` },
      { write: `data: ${last.slice(0, 10)}\n` },
      { bytes: encoder.encode(`data: ${last.slice(10)}`).slice(0, 8) },
      { bytes: encoder.encode(`data: ${last.slice(10)}`).slice(8) },
      { pauseMs: 5 },
      { write: '\n\ndata: [DONE]\n\n' },
    ];
    expect(finalAnswer(steps)).toEqual([{ type: 'answer', role: 'assistant', message: '终稿', source: [] }]);
    // A stream with no list in it gives null, not an empty list.
    expect(finalAnswer([{ write: 'data: [DONE]\n\n' }])).toBeNull();
  });

  it('stores messages by their text and kept parts, without purchase offers', () => {
    // `message` becomes `content`, while `type` and the unknown `extra` are dropped. The order
    // item vanishes whole, and the last item, which names no role, is stored as the assistant's.
    expect(
      storedAnswer([
        { type: 'answer', role: 'assistant', message: '正文', related: ['下一问'], extra: 1 },
        { type: 'order', message: '购买', goods: [] },
        { type: 'answer', message: '补充', document: '<h1>文档</h1>' },
      ]),
    ).toEqual([
      { role: 'assistant', content: '正文', related: ['下一问'] },
      { role: 'assistant', content: '补充', document: '<h1>文档</h1>' },
    ]);
  });
});
