/*
 * Describes how storedChatModel turns a stored chat record into the model the chat pages show. The
 * second argument names the optional parts to read, so one record gives different models for
 * different chats, and a part not named stays null. Parts are read independently: one that cannot
 * be read is logged and left null without losing the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { RecordError } from '@/common/entitys/json';
import { CHAT_VIEW_STORED_KEYS, RESEARCH_STORED_KEYS, storedChatModel } from './chatHistory';

afterEach(() => vi.restoreAllMocks());

/**
 * One record with every part filled in, so that a null in a result means the part was not read,
 * not that it was missing. The texts under deep_ques and attachments mark parts the default keys
 * must skip.
 */
const stored = {
  content: '储能行业的研究结论',
  role: 'assistant',
  related: ['电芯价格还会跌吗？'],
  images: ['https://img.example.com/1.png'],
  button: ['深入研究该问题'],
  status: [{ title: '检索资料', desc: '行业统计', check: 1 }],
  source: [{ source: '能源局', title: '统计数据', link: 'https://nea.example.com', abstract: '摘要' }],
  thinking: [{ title: '拆解问题', desc: '先看景气度', check: 1 }],
  deep_ques: ['不读这个'],
  attachments: ['不读这个'],
};

describe('a stored message', () => {
  it('is read by its stored keys, with every run-time flag unset', () => {
    const m = storedChatModel(stored);
    expect(m).toMatchObject({
      content: '储能行业的研究结论',
      role: 'assistant',
      related: ['电芯价格还会跌吗？'],
      images: ['https://img.example.com/1.png'],
      button: ['深入研究该问题'],
      status: [{ title: '检索资料', desc: '行业统计', check: 1 }],
      source: [{ source: '能源局', title: '统计数据', link: 'https://nea.example.com', abstract: '摘要' }],
      thinking: [{ title: '拆解问题', desc: '先看景气度', check: 1 }],
      deepQues: null,
      attachments: null,
      isDocumentShown: false,
      isChoose: null,
      showRetry: null,
      isNewest: null,
      isShrinkStatus: null,
    });
  });

  it('the life-style chat leaves out the buttons and steps', () => {
    // The given list replaces the default keys: button and status are present in the record but
    // not named, so they stay null, while thinking is named and kept.
    const m = storedChatModel(stored, ['related', 'images', 'source', 'thinking']);
    expect(m.button).toBeNull();
    expect(m.status).toBeNull();
    expect(m.thinking).toHaveLength(1);
  });

  it('a damaged part is left out and the rest of the message still shows', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The step has a title but neither desc nor check, and the related entries are numbers instead
    // of texts. Both parts become null while the content survives.
    const m = storedChatModel({
      content: '答',
      role: 'assistant',
      status: [{ title: '检索' }],
      related: [1, 2],
    });
    expect(m).toMatchObject({ content: '答', status: null, related: null });
    // Each damaged part is logged on its own: the list of texts and the steps.
    expect(debug).toHaveBeenCalledTimes(2);
    // These two checks do not fix an order; each passes if one of the two calls matches.
    expect(debug).toHaveBeenCalledWith('a stored message part cannot be read', expect.any(z.ZodError));
    expect(debug).toHaveBeenCalledWith('a stored message part cannot be read', expect.any(RecordError));
    // A record without content gives the empty text rather than null or an error.
    expect(storedChatModel({ role: 'user' }).content).toBe('');
  });
});

describe('a stored research message', () => {
  const research = { ...stored, document: '<h1>文档</h1>', guess: ['猜你想问'] };

  // Both rows read the same record, so the key set alone makes the difference.
  // RESEARCH_STORED_KEYS includes deep_ques, which arrives as deepQues; under
  // CHAT_VIEW_STORED_KEYS the three parts are null.
  it.each([
    [
      'the research chat reads the document, the further questions and the guesses',
      RESEARCH_STORED_KEYS,
      { document: '<h1>文档</h1>', deepQues: ['不读这个'], guess: ['猜你想问'] },
    ],
    ['the chat page leaves them out', CHAT_VIEW_STORED_KEYS, { document: null, deepQues: null, guess: null }],
  ])('%s', (_name, keys, parts) => {
    // Common to both key sets: related is read, attachments is not, and the document starts out
    // hidden.
    const m = storedChatModel(research, keys);
    expect(m).toMatchObject({
      ...parts,
      related: ['电芯价格还会跌吗？'],
      attachments: null,
      isDocumentShown: false,
    });
  });

  it('a document that is no text is left out and the rest still shows', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The number 3 is no text, so document becomes null, yet guess in the same record is still
    // read.
    const m = storedChatModel(
      { content: '答', role: 'assistant', document: 3, guess: ['猜'] },
      RESEARCH_STORED_KEYS,
    );
    expect(m).toMatchObject({ content: '答', document: null, guess: ['猜'] });
  });
});
