/*
 * Pins how a chat message passes between JSON and memory. Full and partial answers go through
 * `ChatModel.fromJson`, which renames keys and sets the run-time fields itself; the results then
 * go to `toJson`, which writes fewer keys than were read. Bad input is mostly made by changing one
 * key of a valid sample. Steps, thoughts and sources are also tried on their own, and question
 * tasks through `create`. The samples are module constants shared between tests, so variants are
 * spread copies and the originals stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type Json, requiredCases, without } from '@/testing/records';
import { ChatModel } from './chatModel';
import { HotQutestionItem } from './hotQutestionItem';
import { RecordError } from './json';
import { SourceItem } from './sourceItem';
import { StatuItem } from './statuItem';
import { ThinkingItem } from './thinkingItem';

/**
 * `check` is an integer, not a boolean; the failing cases further down give it '1' and 0.5.
 */
const stepJson: Json = { title: '检索资料', desc: '找到 12 篇研报', check: 1 };
const thoughtJson: Json = { title: '拆解问题', desc: '先看供给', check: 0 };
const sourceJson: Json = {
  source: '东方财富',
  title: '锂电行业周报',
  link: 'https://news.example/1',
  abstract: '价格企稳',
};

/**
 * Sets every key the message schema lists, plus `type`, which the schema does not list.
 */
const answerJson: Json = {
  type: 'text',
  message: '<p>锂价已企稳。</p>',
  role: 'assistant',
  source: [sourceJson, { ...sourceJson, link: 'https://news.example/2' }],
  thinking: [thoughtJson],
  status: [stepJson, { ...stepJson, check: 0 }],
  related: ['产能还会扩张吗？'],
  deep_ques: ['库存周期在哪一段？'],
  guess: ['碳酸锂期货'],
  images: ['https://img.example/1.png'],
  button: ['编写深度报告'],
  attachments: ['https://files.example/a.pdf'],
  user_icon: 'https://img.example/u.png',
  user_name: '研究助手',
  document: '<h1>报告</h1>',
};

/**
 * These are JSON key names, not field names. With `textKeys` they make up the 13 optional keys of
 * the message schema, so an optional key added there belongs in one of the two lists.
 */
const listKeys = [
  'source',
  'thinking',
  'status',
  'related',
  'deep_ques',
  'guess',
  'images',
  'button',
  'attachments',
];
const textKeys = ['role', 'user_icon', 'user_name', 'document'];

describe('ChatModel.fromJson', () => {
  it('reads a full answer item under the field names of the model', () => {
    const m = ChatModel.fromJson(answerJson);
    // `toMatchObject` ignores properties not named here, so the run-time fields can be left to
    // their own test below.
    expect(m).toMatchObject({
      content: '<p>锂价已企稳。</p>',
      role: 'assistant',
      source: [sourceJson, { ...sourceJson, link: 'https://news.example/2' }],
      thinking: [thoughtJson],
      status: [stepJson, { ...stepJson, check: 0 }],
      related: ['产能还会扩张吗？'],
      deepQues: ['库存周期在哪一段？'],
      guess: ['碳酸锂期货'],
      images: ['https://img.example/1.png'],
      button: ['编写深度报告'],
      attachments: ['https://files.example/a.pdf'],
      userIcon: 'https://img.example/u.png',
      userName: '研究助手',
      document: '<h1>报告</h1>',
    });
  });

  it('reads a bare message with everything else unset', () => {
    // Required means present, not filled: an empty text is a valid message.
    const m = ChatModel.fromJson({ message: '' });
    expect(m.content).toBe('');
    for (const field of [
      'role',
      'source',
      'thinking',
      'status',
      'related',
      'deepQues',
      'guess',
      'images',
      'button',
      'attachments',
      'userIcon',
      'userName',
      'document',
    ] as const) {
      expect(m[field]).toBeNull();
    }
  });

  it.each([...listKeys, ...textKeys])('reads a null "%s" as unset', (key) => {
    const m = ChatModel.fromJson({ message: 'x', [key]: null }) as unknown as Json;
    // Three keys change their name on reading, so they are looked up here; any other key falls
    // back to its own name. For example `deep_ques` is checked as `deepQues`, while `guess` is
    // checked as `guess`.
    const field = { deep_ques: 'deepQues', user_icon: 'userIcon', user_name: 'userName' }[key] ?? key;
    expect(m[field]).toBeNull();
  });

  // The starting values differ on purpose: flags that start out as null are told apart from those
  // that start out false, and `toBe` would not accept one for the other.
  it.each([
    { field: 'isNewest', value: null },
    { field: 'showRetry', value: false },
    { field: 'isChoose', value: false },
    { field: 'isLike', value: null },
    { field: 'isCollect', value: null },
    { field: 'isShrinkStatus', value: null },
    { field: 'isDocumentShown', value: false },
    { field: 'documentTitle', value: null },
    { field: 'layoutRect', value: null },
    { field: 'minHeight', value: null },
  ] as const)('gives a freshly read message $field = $value, whatever the JSON says', ({ field, value }) => {
    // The run-time fields are the page's; keys of the same name in an answer must not leak in.
    const m = ChatModel.fromJson({
      message: 'x',
      isNewest: true,
      showRetry: true,
      isChoose: true,
      isLike: true,
      isCollect: true,
      isShrinkStatus: true,
      isDocumentShown: true,
      documentTitle: 'T',
      layoutRect: { left: 0, top: 0, width: 1, height: 1 },
      minHeight: 5,
    });
    expect(m[field]).toBe(value);
  });

  // Each hand-written row replaces one key of the otherwise valid answer, so that key alone can
  // cause the failure. The list keys are tried both with a value that is no list, such as a bare
  // text for `related`, and with a list holding one bad entry, such as ['产能', 1]: a single bad
  // entry fails the whole message instead of being dropped.
  it.each([
    ...requiredCases('ChatModel', ChatModel, answerJson, { message: ['x'] }),
    { name: 'ChatModel', reader: ChatModel, key: 'message', how: 'a number', json: { message: 1 } },
    ...[
      ['role', 1],
      ['user_icon', false],
      ['user_name', {}],
      ['document', ['<p/>']],
      ['source', sourceJson],
      ['source', [without(sourceJson, 'link')]],
      ['thinking', [{ ...thoughtJson, check: '1' }]],
      ['status', [{ ...stepJson, check: 0.5 }]],
      ['status', 'done'],
      ['related', '产能'],
      ['related', ['产能', 1]],
      ['deep_ques', [null]],
      ['guess', [{}]],
      ['images', [1]],
      ['button', [true]],
      ['attachments', 'https://files.example/a.pdf'],
    ].map(([key, value]) => ({
      name: 'ChatModel',
      reader: ChatModel,
      key,
      how: JSON.stringify(value),
      json: { ...answerJson, [key as string]: value },
    })),
  ])('$name fails when $key is $how', ({ reader, json }) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });
});

describe('ChatModel.toJson', () => {
  it('writes exactly the eight keys of a request message, in order', () => {
    const json = ChatModel.toJson(ChatModel.fromJson(answerJson));
    // Comparing the key arrays checks the order as well as the names; the object comparison that
    // follows would pass in any order. Thoughts, guesses, buttons, the user's name and icon, and
    // the document are read but not sent back.
    expect(Object.keys(json)).toEqual([
      'source',
      'role',
      'content',
      'related',
      'deep_ques',
      'status',
      'images',
      'attachments',
    ]);
    expect(json).toStrictEqual({
      source: [sourceJson, { ...sourceJson, link: 'https://news.example/2' }],
      role: 'assistant',
      content: '<p>锂价已企稳。</p>',
      related: ['产能还会扩张吗？'],
      deep_ques: ['库存周期在哪一段？'],
      status: [stepJson, { ...stepJson, check: 0 }],
      images: ['https://img.example/1.png'],
      attachments: ['https://files.example/a.pdf'],
    });
  });

  it('writes the nested items in their own key order', () => {
    const json = ChatModel.toJson(ChatModel.fromJson(answerJson));
    // The fallback to an empty object turns a missing list into an empty key array, so the test
    // fails on a readable comparison instead of a thrown TypeError.
    expect(Object.keys(json.source?.[0] ?? {})).toEqual(['source', 'title', 'link', 'abstract']);
    expect(Object.keys(json.status?.[0] ?? {})).toEqual(['title', 'desc', 'check']);
  });

  it('writes the unset fields of a new question as null', () => {
    const json = ChatModel.toJson(ChatModel.create({ content: '锂价如何？', role: 'user', isNewest: true }));
    // `toStrictEqual` tells null from undefined and from an absent key, so unset fields have to go
    // out as explicit nulls. `isNewest` was set to true above and must not show up here.
    expect(json).toStrictEqual({
      source: null,
      role: 'user',
      content: '锂价如何？',
      related: null,
      deep_ques: null,
      status: null,
      images: null,
      attachments: null,
    });
  });

  it('does not share its lists with the message', () => {
    const m = ChatModel.create({ content: 'q', attachments: ['a'] });
    const json = ChatModel.toJson(m);
    // Changes the written list after the fact. If `toJson` passed the array on without copying it,
    // the message would now hold ['a', 'b'].
    json.attachments?.push('b');
    expect(m.attachments).toEqual(['a']);
  });
});

describe('ChatModel in code', () => {
  // `create` and `fromJson` start differently: here `showRetry` and `isChoose` are null, whereas a
  // message read from JSON has both false. The document flag is false either way.
  it('makes a message with everything unset but the document flag, which is false', () => {
    const m = ChatModel.create({ content: 'q' });
    expect(m.isDocumentShown).toBe(false);
    expect(m.showRetry).toBeNull();
    expect(m.isChoose).toBeNull();
    expect(m.isNewest).toBeNull();
    expect(m.role).toBeNull();
  });

  it('keeps the fields it is given', () => {
    const m = ChatModel.create({ content: 'q', role: 'user', isNewest: true, attachments: ['https://f/1'] });
    expect(m).toMatchObject({ content: 'q', role: 'user', isNewest: true, attachments: ['https://f/1'] });
  });

  // Only the exact role 'user' counts; a message with no role is treated like one from the other
  // side.
  it.each([
    { role: 'user', user: true },
    { role: 'assistant', user: false },
    { role: 'system', user: false },
    { role: null, user: false },
  ])('a message of role $role is a user message: $user', ({ role, user }) => {
    expect(ChatModel.isUserChat(ChatModel.create({ content: 'q', role }))).toBe(user);
  });
});

describe('steps and sources', () => {
  // The last argument gives one wrong-typed value per key, and the sample JSON before it supplies
  // valid values for the rest.
  it.each([
    ...requiredCases('StatuItem', StatuItem, stepJson, { title: 1, desc: 1, check: '1' }),
    ...requiredCases('ThinkingItem', ThinkingItem, thoughtJson, { title: 1, desc: true, check: 0.5 }),
    ...requiredCases('SourceItem', SourceItem, sourceJson, { source: 1, title: 1, link: 1, abstract: [] }),
  ])('$name fails when $key is $how', ({ reader, json }) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });

  // The thought sample lists `title` first, yet `desc` is expected first, which shows that the
  // order comes from the writer and not from the JSON that was read.
  it.each([
    { name: 'StatuItem', record: StatuItem, json: stepJson, keys: ['title', 'desc', 'check'] },
    { name: 'ThinkingItem', record: ThinkingItem, json: thoughtJson, keys: ['desc', 'title', 'check'] },
    {
      name: 'SourceItem',
      record: SourceItem,
      json: sourceJson,
      keys: ['source', 'title', 'link', 'abstract'],
    },
  ])('$name writes its keys in order and reads them back', ({ record, json, keys }) => {
    const read = record.fromJson(json);
    // The rows hold three record types, so `record.toJson` is a union of functions whose
    // parameters TypeScript cannot match to `read`. The cast is sound because both come from the
    // same row's record.
    const written = (record.toJson as (value: typeof read) => Json)(read);
    expect(Object.keys(written)).toEqual(keys);
    expect(record.fromJson(written)).toEqual(read);
  });
});

describe('HotQutestionItem', () => {
  it('starts with every field unset and keeps what it is given', () => {
    // Comparing against eight nulls also fixes the number of fields: a ninth field, or one left
    // undefined, fails here.
    expect(Object.values(HotQutestionItem.create())).toEqual(Array(8).fill(null));
    const task = HotQutestionItem.create({ question: '锂价如何？', taskId: 42, type: 'answer' });
    expect(task).toEqual({
      question: '锂价如何？',
      title: null,
      taskId: 42,
      parentTaskId: null,
      type: 'answer',
      history: null,
      attachments: null,
      vipBagItem: null,
    });
  });
});
