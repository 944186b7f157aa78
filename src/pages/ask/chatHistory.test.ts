import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { RecordError } from '@/common/entitys/json';
import { storedChatModel } from './chatHistory';

afterEach(() => vi.restoreAllMocks());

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
    const m = storedChatModel(stored, ['related', 'images', 'source', 'thinking']);
    expect(m.button).toBeNull();
    expect(m.status).toBeNull();
    expect(m.thinking).toHaveLength(1);
  });

  it('a damaged part is left out and the rest of the message still shows', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const m = storedChatModel({
      content: '答',
      role: 'assistant',
      status: [{ title: '检索' }],
      related: [1, 2],
    });
    expect(m).toMatchObject({ content: '答', status: null, related: null });
    // Each damaged part is logged on its own: the list of texts and the steps.
    expect(debug).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith('a stored message part cannot be read', expect.any(z.ZodError));
    expect(debug).toHaveBeenCalledWith('a stored message part cannot be read', expect.any(RecordError));
    expect(storedChatModel({ role: 'user' }).content).toBe('');
  });
});
