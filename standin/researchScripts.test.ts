/*
 * Plays the research answers through the page's own merge code, so the scripted events and the
 * client are checked against each other. A marker in the question, such as "sse:doc", picks the
 * script; the events are read from the finished stream and merged one after another. The stored
 * conversations are checked the same way, from the seed through the page's conversion functions.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { RESEARCH_STORED_KEYS, storedChatModel } from '@/pages/ask/chatHistory';
import { researchMerge, titledStoredMessage } from '@/pages/ask/researchMerge';
import { loadSeed } from './data';
import { SSE_PATH, setSseControl } from './routes/sse';
import { DOC_TITLE, RESEARCH_BUTTONS } from './sseScripts';
import { useOwnStandin } from './testStandin';

type Item = Record<string, unknown> & { message: string; document?: string };

describe('the research answers', () => {
  const standin = useOwnStandin();
  // Sets the pace to 0 before asking and waits for the whole text. Only lines opening an array of
  // objects count as events, and slice(6) drops the six characters of "data: ".
  async function payloads(question: string): Promise<Item[][]> {
    await setSseControl(standin.url, { paceMs: 0 });
    const answer = await fetch(`${standin.url}${SSE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content: question }], type: 'solution' }),
    });
    const text = await answer.text();
    return text
      .split('\n')
      .filter((line) => line.startsWith('data: [{'))
      .map((line) => JSON.parse(line.slice(6)) as Item[]);
  }

  /** Each event merged as the research page merges it: whether it opened the sheet. */
  function sheetOpenings(events: Item[][]): boolean[] {
    // The list starts with the user's question and is replaced after each event, because every
    // merge builds on the result of the one before.
    let list: readonly ChatModel[] = [ChatModel.create({ content: '问', role: 'user', isNewest: true })];
    return events.map((event) => {
      const merged = researchMerge(list, event);
      if (merged.kind !== 'merged') throw new Error('an event the page drops');
      list = merged.messages;
      return merged.openSheet;
    });
  }

  it.each([
    ['sse:doc', 0],
    ['sse:doclater', 2],
  ])('%s tags the first item from event %i on, with a growing document', async (marker, tagFrom) => {
    const events = await payloads(`写一份展望 ${marker}`);
    expect(events.length).toBeGreaterThanOrEqual(5);
    const tagged = events.map((event) => event[0]?.message.includes(`<doc title="${DOC_TITLE}">`));
    // For "sse:doclater" events 0 and 1 must be untagged and event 2 tagged; the next check
    // demands that no later event loses the tag.
    expect(tagged.indexOf(true)).toBe(tagFrom);
    expect(tagged.slice(tagFrom).every(Boolean)).toBe(true);
    const lengths = events.map((event) => event[0]?.document?.length ?? 0);
    // Event 0 is exempt as it has no predecessor. A missing document counts as length 0, so from
    // event 1 on each must be strictly longer than the last.
    expect(lengths.every((length, i) => i === 0 || length > (lengths[i - 1] ?? 0))).toBe(true);
    const whole = events.at(-1)?.[0]?.document ?? '';
    expect(whole).toContain('<table>');
    expect(whole).toContain('<math_jax>');
    // The sheet opens exactly once, on the event that first carries the tag.
    expect(sheetOpenings(events)).toEqual(events.map((_e, i) => i === tagFrom));
  });

  it('sse:research ends on an answer with everything its row shows', async () => {
    const last = (await payloads('茅台怎么看 sse:research')).at(-1)?.[0];
    const answer = ChatModel.fromJson(last);
    expect(answer.button).toEqual(RESEARCH_BUTTONS);
    expect(answer.content).toContain(`href="javascript:airead('贵州茅台')"`);
    expect(answer.content).toMatch(/href="http:\/\/127\.0\.0\.1:\d+\/news\/info\/600519\.html"/);
    expect(answer.images?.[0]).toMatch(/\/gallery\/photo-1\.png$/);
    for (const list of [answer.guess, answer.deepQues, answer.related, answer.source, answer.status]) {
      expect(list?.length).toBeGreaterThan(0);
    }
  });
});

describe('the stored research conversations', () => {
  const { conversations } = loadSeed<{ conversations: { messages: Record<string, unknown>[] }[] }>(
    'research',
  );

  it.each([
    [0, DOC_TITLE],
    [1, null],
  ])('conversation %i reads with the document title %s', (index, title) => {
    const messages = (conversations[index]?.messages ?? []).map((entry) =>
      titledStoredMessage(storedChatModel(entry, RESEARCH_STORED_KEYS)),
    );
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    // An absent title becomes null, which is what the row for conversation 1 expects.
    expect(messages[1]?.documentTitle ?? null).toBe(title);
    expect(messages[1]?.document).toContain('<h1>');
  });
});
