import { describe, expect, it } from 'vitest';
import { SSE_CONTROL_PATH, SSE_PATH, setSseControl } from './routes/sse';
import { paceForQuestion } from './sseScripts';
import { useOwnStandin } from './testStandin';

describe('the streamed answers', () => {
  const standin = useOwnStandin();
  const ask = (content: string) =>
    fetch(`${standin.url}${SSE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content }], type: 'answer' }),
    });

  it('picks the script from the question, and a control script only for its times', async () => {
    const split = await ask('储能怎么看 sse:split');
    await split.text();
    expect(split.headers.get('x-sse-script')).toBe('split');
    await setSseControl(standin.url, { script: 'stop', times: 1, paceMs: 0 });
    const scripts: Array<string | null> = [];
    // With `times: 1` the control covers the first question only; the second has no marker and
    // falls back to "normal", the third picks "order" itself.
    for (const question of ['你好', '你好', '你好 sse:order']) {
      const answer = await ask(question);
      expect(answer.headers.get('content-type')).toMatch(/^text\/event-stream/);
      await answer.text();
      scripts.push(answer.headers.get('x-sse-script'));
    }
    expect(scripts).toEqual(['stop', 'normal', 'order']);
  });

  it('ends every streamed script with "[DONE]" in a "data:" line', async () => {
    await setSseControl(standin.url, { paceMs: 0 });
    const text = await (await ask('储能怎么看')).text();
    const data = text.split('\n').filter((line) => line.startsWith('data: '));
    expect(data.at(-1)).toBe('data: [DONE]');
    // The last snapshot stands just before "[DONE]"; `slice(6)` cuts "data: ". JSON escapes line
    // breaks, so each payload stays on one line.
    const last = JSON.parse(data.at(-2)?.slice(6) ?? '') as Array<{ message: string; related: string[] }>;
    expect(last[0]?.message).toContain('<th>指标</th>');
    expect(last[0]?.message).toContain('$$');
    expect(last[0]?.related).toHaveLength(3);
  });

  it('streams the long answer in growing snapshots, at full speed with pace 0', {
    timeout: 15_000,
  }, async () => {
    // 403 snapshots have 402 pauses between them: at 60 ms each that is about 24 s, past the 15 s
    // timeout.
    await setSseControl(standin.url, { paceMs: 0 });
    const text = await (await ask('储能怎么看 sse:long')).text();
    const payloads = text
      .split('\n')
      .filter((line) => line.startsWith('data: [{'))
      .map((line) => JSON.parse(line.slice(6)) as Array<{ message: string }>);
    expect(payloads.length).toBeGreaterThan(400);
    const lengths = payloads.map((p) => p[0]?.message.length ?? 0);
    // Equal lengths must pass: the two steps-only snapshots are both empty, and the closing one
    // repeats the full text.
    expect(lengths.every((length, i) => i === 0 || length >= (lengths[i - 1] ?? 0))).toBe(true);
    expect(lengths.at(-1)).toBeGreaterThan(10_000);
  });

  // "space:150" has no word boundary before "pace", and "150000" exceeds five digits, so neither
  // counts; 0 must stay distinct from undefined.
  it.each([
    ['储能 sse:long pace:150', 150],
    ['储能 sse:long PACE:0', 0],
    ['储能 sse:long', undefined],
    ['space:150', undefined],
    ['pace:150000', undefined],
  ])('reads the pace a question asks for: %s', (question, pace) => {
    expect(paceForQuestion(question)).toBe(pace);
  });

  it('refuses a control naming no script', async () => {
    const answer = await fetch(`${standin.url}${SSE_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ script: 'nonesuch' }),
    });
    expect(answer.status).toBe(400);
  });
});
