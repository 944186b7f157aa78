/*
 * Checks the records around a chat: stored chats, agents, bag entries, the pay check and share
 * data. One valid JSON sample per record is the base, and the cases drop or replace single keys of
 * it. Two tables, one for required and one for optional keys, go to a shared helper that applies
 * the same rules to each record. The remaining tests cover what the tables cannot express: nested
 * goods, key order on writing, what is lost on a round trip, and derived texts and pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  describeKeyRules,
  type Json,
  type KeyTable,
  type Reader,
  without,
  withValue,
} from '@/testing/records';
import { AnswerResult } from './answerResult';
import { BaseAgentItem } from './baseAgentItem';
import { ChatResearchItem } from './chatResearchItem';
import { GoodItem } from './goodItem';
import { RecordError } from './json';
import { ShareModel } from './shareModel';
import { VipBagItem } from './vipBagItem';

/**
 * Used both inside the bag entry and in the pay check's list, so a change here reaches the tests
 * of both records.
 */
const good = { goodsid: 7, goodsname: '月卡', goodsprice: 10, goodstype: 2, taskid: 31 };

/**
 * `chatType` has to be in the sample because reading requires it, although its value is not kept
 * on the record.
 */
const chatJson: Json = {
  id: 1024,
  uid: 88,
  status: 1,
  chatName: '新能源车的渗透率',
  chatType: 2,
  prd: 'p1',
  ctime: '2024-10-28 09:00:00',
  updateTime: '2024-10-29 10:11:12',
  messages: [
    { role: 'user', content: '渗透率多少？' },
    { role: 'assistant', content: '约四成' },
  ],
  subject: '一句话摘要',
};

const agentJson: Json = {
  id: 5,
  subject: '懂吃懂玩',
  detail: '更长的介绍',
  sysPrompt: 'You are a guide.',
  agentType: 'life',
  ctime: '2024-01-01',
  name: '生活助手',
  icon: 'https://img.example/agent.png',
};

/**
 * `goodsVo` and `questions` are read but not written, so they are missing from the round trip
 * further down.
 */
const bagJson: Json = {
  name: '旅行锦囊',
  img: 'https://img.example/bag.png',
  count: 3,
  title: '出行前问一问',
  tip: '<p>示例</p>',
  agentType: 'travel',
  questions: ['去哪儿玩？', '带什么？'],
  goodsVo: good,
};

const answerJson: Json = { is_vip: false, msg: '<b>开通会员</b>', goods: [good, { ...good, goodsid: 8 }] };

const shareJson: Json = {
  url: 'https://share.example/c/1',
  title: '分享标题',
  icon: 'https://img.example/icon.png',
  desc: '描述',
  minipath: 'pages/chat?id=1',
  miniImg: 'https://img.example/mini.png',
};

// Wrong-typed values per JSON type: an integer must also have no fraction.
const INT = ['1', 1.5, true];
const TEXT = [1, false, ['a']];
/**
 * A flag has to be a real JSON boolean: neither the text 'true' nor the number 1 is converted.
 */
const FLAG = ['true', 1];
/**
 * Neither an object nor a bare text is wrapped into a list of one.
 */
const LIST = [{}, 'a'];

/**
 * Each row holds a name, the reader, a valid JSON and the keys under test, each with values of the
 * wrong type. A key that becomes optional has to move to the table below.
 */
const required: KeyTable = [
  [
    'ChatResearchItem',
    ChatResearchItem,
    chatJson,
    [
      ['id', INT],
      ['uid', INT],
      ['status', INT],
      ['chatName', TEXT],
      ['chatType', INT],
      ['prd', TEXT],
      ['ctime', TEXT],
      ['updateTime', TEXT],
    ],
  ],
  [
    'BaseAgentItem',
    BaseAgentItem,
    agentJson,
    [
      ['id', INT],
      ['subject', TEXT],
      ['detail', TEXT],
      ['sysPrompt', TEXT],
      ['agentType', TEXT],
      ['ctime', TEXT],
      ['name', TEXT],
      ['icon', TEXT],
    ],
  ],
  [
    'VipBagItem',
    VipBagItem,
    bagJson,
    [
      ['name', TEXT],
      ['img', TEXT],
      ['count', INT],
      ['title', TEXT],
      ['tip', TEXT],
      ['agentType', TEXT],
    ],
  ],
  ['AnswerResult', AnswerResult, answerJson, [['is_vip', FLAG]]],
  [
    'ShareModel',
    ShareModel,
    shareJson,
    [
      ['url', TEXT],
      ['title', TEXT],
      ['icon', TEXT],
      ['desc', TEXT],
    ],
  ],
];

/**
 * Optional covers a key that is absent or null, not one of the wrong type, so these keys come with
 * bad values too. For `goodsVo` the value [good] is wrong although the goods inside are valid: a
 * single object is wanted, not a list.
 */
const optional: KeyTable = [
  [
    'ChatResearchItem',
    ChatResearchItem,
    chatJson,
    [
      ['messages', LIST],
      ['subject', TEXT],
    ],
  ],
  [
    'VipBagItem',
    VipBagItem,
    bagJson,
    [
      ['questions', LIST],
      ['goodsVo', ['x', [good]]],
    ],
  ],
  [
    'AnswerResult',
    AnswerResult,
    answerJson,
    [
      ['msg', TEXT],
      ['goods', LIST],
    ],
  ],
  [
    'ShareModel',
    ShareModel,
    shareJson,
    [
      ['minipath', TEXT],
      ['miniImg', TEXT],
    ],
  ],
];

describe('reading a full answer', () => {
  it('ChatResearchItem keeps every key but the kind of chat', () => {
    const item = ChatResearchItem.fromJson(chatJson);
    expect(item).toEqual({
      id: 1024,
      uid: 88,
      status: 1,
      chatName: '新能源车的渗透率',
      prd: 'p1',
      ctime: '2024-10-28 09:00:00',
      updateTime: '2024-10-29 10:11:12',
      messages: chatJson.messages,
      subject: '一句话摘要',
    });
    // `toEqual` treats an undefined property as absent, so this line states outright that the kind
    // of chat has no value after reading, even though the JSON carried 2.
    expect(item.chatType).toBeUndefined();
  });

  it('BaseAgentItem keeps all eight keys', () => {
    expect(BaseAgentItem.fromJson(agentJson)).toEqual(agentJson);
  });

  it('VipBagItem reads its goods as a GoodItem', () => {
    // The spread brings in the raw goods, and the later `goodsVo` replaces them with the value
    // `GoodItem` itself reads, so the nested reading must agree with a direct one.
    expect(VipBagItem.fromJson(bagJson)).toEqual({
      ...bagJson,
      goodsVo: GoodItem.fromJson(good),
    });
  });

  it('AnswerResult reads its goods in the list order', () => {
    const result = AnswerResult.fromJson(answerJson);
    expect(result.is_vip).toBe(false);
    expect(result.msg).toBe('<b>开通会员</b>');
    // The ids 7 and 8 are the one difference between the two goods, which is what makes their
    // order visible.
    expect(result.goods?.map((g) => g.goodsid)).toEqual([7, 8]);
    expect(result.goods?.[0]).toEqual(GoodItem.fromJson(good));
  });

  it('ShareModel keeps its six keys', () => {
    expect(ShareModel.fromJson(shareJson)).toEqual(shareJson);
  });
});

// Runs both tables through the shared key rules. The call has to stay below them, since a `const`
// cannot be read before its declaration.
describeKeyRules(required, optional);

describe('nested values', () => {
  // The outer key has the right JSON type in each case; the fault sits one level down. One bad
  // entry beside a good one still fails the whole record, so callers do not get a shortened list.
  it.each([
    ['a stored message that is not an object', ChatResearchItem, withValue(chatJson, 'messages', [{}, 'hi'])],
    ['a sample question that is not a text', VipBagItem, withValue(bagJson, 'questions', ['a', 2])],
    ['goods that lack a price', VipBagItem, withValue(bagJson, 'goodsVo', without(good, 'goodsprice'))],
    [
      'offered goods of which one lacks a price',
      AnswerResult,
      withValue(answerJson, 'goods', [good, without(good, 'goodsprice')]),
    ],
  ] as [string, Reader, Json][])('%s fails the reading', (_what, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });
});

describe('toJson', () => {
  // The `toJson` calls run while this table is built, before any test starts. If one of them
  // throws, the error appears when the tests are collected and not as one failed case.
  it.each([
    [
      'ChatResearchItem',
      ChatResearchItem.toJson(ChatResearchItem.fromJson(chatJson)),
      ['id', 'uid', 'status', 'chatName', 'prd', 'ctime', 'updateTime'],
    ],
    [
      'BaseAgentItem',
      BaseAgentItem.toJson(BaseAgentItem.fromJson(agentJson)),
      ['id', 'subject', 'detail', 'sysPrompt', 'agentType', 'ctime', 'name', 'icon'],
    ],
    [
      'VipBagItem',
      VipBagItem.toJson(VipBagItem.fromJson(bagJson)),
      ['name', 'img', 'count', 'title', 'tip', 'agentType'],
    ],
  ] as [string, Json, string[]][])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('ChatResearchItem writes the values it read and nothing of messages, subject or kind', () => {
    // A key written with the value undefined would fail `toStrictEqual`, so the three left-out
    // keys must be truly absent.
    expect(ChatResearchItem.toJson(ChatResearchItem.fromJson(chatJson))).toStrictEqual({
      id: 1024,
      uid: 88,
      status: 1,
      chatName: '新能源车的渗透率',
      prd: 'p1',
      ctime: '2024-10-28 09:00:00',
      updateTime: '2024-10-29 10:11:12',
    });
  });

  it('a BaseAgentItem written and read back is the same agent', () => {
    const agent = BaseAgentItem.fromJson(agentJson);
    // Going through JSON text compares what would survive sending, since `JSON.stringify` drops
    // undefined properties.
    expect(BaseAgentItem.fromJson(JSON.parse(JSON.stringify(BaseAgentItem.toJson(agent))))).toEqual(agent);
  });

  it('a VipBagItem written and read back loses only its questions and goods', () => {
    const entry = VipBagItem.fromJson(bagJson);
    // The writer leaves out `questions` and `goodsVo`; on the way back the absent keys read as
    // null, while the other fields keep their values.
    expect(VipBagItem.fromJson(JSON.parse(JSON.stringify(VipBagItem.toJson(entry))))).toEqual({
      ...entry,
      questions: null,
      goodsVo: null,
    });
  });
});

describe('edge cases', () => {
  it('a ChatResearchItem without messages or subject reads with both null', () => {
    const item = ChatResearchItem.fromJson(without(without(chatJson, 'messages'), 'subject'));
    expect(item.messages).toBeNull();
    expect(item.subject).toBeNull();
    expect(item.chatName).toBe('新能源车的渗透率');
  });

  // Any negative count tried here reads as unlimited, with -7 showing that -1 is not a special
  // case. Zero is an ordinary number and shows as '0次', so the boundary lies between -1 and 0.
  it.each([
    [-1, '不限制'],
    [-7, '不限制'],
    [3, '3次'],
    [0, '0次'],
  ])('a VipBagItem with count %i shows "%s"', (count, text) => {
    expect(VipBagItem.countText(VipBagItem.fromJson(withValue(bagJson, 'count', count)))).toBe(text);
  });

  // A used-up entry must still carry its goods, so a count of 0 may not be treated as an unset
  // value.
  it('a VipBagItem with count 0 keeps the goods that buy more uses', () => {
    const entry = VipBagItem.fromJson(withValue(bagJson, 'count', 0));
    expect(entry.count).toBe(0);
    expect(entry.goodsVo?.goodsid).toBe(7);
  });

  it('an AnswerResult holding only "is_vip" true reads with no message and no goods', () => {
    // Absent optional keys become null and not undefined, so code using the record can test for
    // one empty value.
    expect(AnswerResult.fromJson({ is_vip: true })).toEqual({ is_vip: true, msg: null, goods: null });
  });

  it('an empty goods list stays an empty list', () => {
    // An empty list and a missing one stay distinct: [] is kept as it is, and null stands for no
    // list.
    expect(AnswerResult.fromJson({ is_vip: false, goods: [] }).goods).toEqual([]);
  });

  // The card prefers `miniImg` and falls back to `icon`. An absent key and an explicit null must
  // give the same result, because both read as null.
  it.each([
    ['its own picture', shareJson, 'https://img.example/mini.png'],
    [
      'the thumbnail when it has none',
      without(without(shareJson, 'miniImg'), 'minipath'),
      'https://img.example/icon.png',
    ],
    [
      'the thumbnail when its picture is null',
      withValue(shareJson, 'miniImg', null),
      'https://img.example/icon.png',
    ],
  ] as [string, Json, string][])('the mini-program card shows %s', (_what, json, image) => {
    expect(ShareModel.miniCardImage(ShareModel.fromJson(json))).toBe(image);
  });
});
