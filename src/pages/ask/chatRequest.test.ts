/*
 * Checks how the body of a chat request is put together: the task fields first, then the type,
 * then the messages. Key order is tested along with the values, so several checks compare key
 * lists or entries instead of whole objects.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { messsageParams, newQuestion, requestFields, requestMessages } from './chatRequest';

describe('the request fields', () => {
  const task = HotQutestionItem.create({ taskId: 77, parentTaskId: 12, type: 'answer' });

  // Missing settings become empty strings, while a missing task id stays null, so the keys are
  // present in each case.
  it.each([
    [
      'a task with settings',
      task,
      { currentLocale: 'en', versionCode: '2' },
      { taskid: 77, lang: 'en', version: '2' },
    ],
    [
      'no task id and no settings',
      HotQutestionItem.create(),
      { currentLocale: null, versionCode: null },
      { taskid: null, lang: '', version: '' },
    ],
    [
      'no argument at all',
      null,
      { currentLocale: 'zh', versionCode: '1' },
      { taskid: null, lang: 'zh', version: '1' },
    ],
  ])('%s', (_name, argument, settings, want) => {
    const fields = messsageParams(argument, settings);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(fields)).toEqual(['taskid', 'lang', 'version']);
    expect(fields).toEqual(want);
  });

  it('the research chat adds "parent_taskid" after "version"', () => {
    const fields = messsageParams(task, { currentLocale: 'zh', versionCode: '1' }, { parentTaskId: true });
    expect(Object.entries(fields)).toEqual([
      ['taskid', 77],
      ['lang', 'zh'],
      ['version', '1'],
      ['parent_taskid', 12],
    ]);
  });

  it('the body has its keys in the order "messages", "taskid", "lang", "version", "type"', () => {
    const fields = messsageParams(task, { currentLocale: 'zh', versionCode: '1' });
    // `JSON.stringify` writes string keys in insertion order, which makes the spread position part
    // of the result.
    const body = JSON.stringify({ messages: [], ...requestFields(fields, 'hle') });
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'messages',
      'taskid',
      'lang',
      'version',
      'type',
    ]);
    // `requestFields` returns a copy, so the same fields can be sent again with another type.
    expect(fields).not.toHaveProperty('type');
  });
});

describe('the request messages', () => {
  it('carry content, role and attachments of every message, in order', () => {
    // `related` is set to show that it does not reach the request.
    const stored = ChatModel.create({ content: '旧答', role: 'assistant', related: ['问'] });
    const asked = newQuestion('新问', ['https://files.example.com/a.pdf']);
    expect(requestMessages([stored, asked])).toEqual([
      { content: '旧答', role: 'assistant', attachments: null },
      { content: '新问', role: 'user', attachments: ['https://files.example.com/a.pdf'] },
    ]);
  });

  it('a new question is the newest one and keeps its own copy of the attachments', () => {
    const uploads = ['https://files.example.com/a.png'];
    const asked = newQuestion('问', uploads);
    // Empties the caller's array after the call; the question must still hold its file.
    uploads.length = 0;
    expect(asked).toMatchObject({ content: '问', role: 'user', isNewest: true, isDocumentShown: false });
    expect(asked.attachments).toEqual(['https://files.example.com/a.png']);
    expect(newQuestion('问', null).attachments).toBeNull();
  });
});
