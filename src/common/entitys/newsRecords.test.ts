/*
 * Checks how seven news, feed, report, search, push and points records are read, written and built
 * in code. Full JSON samples come first, then two tables that list the required and optional keys
 * with wrong values for each; `describeKeyRules` takes both. The remaining groups cover what
 * tables cannot express: keys that are checked but not kept, the key order of written JSON, round
 * trips through JSON text, defaults of records built in code, and nested items. Several tests also
 * compare the error text, which names the record and the path to the failing key.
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
import { AutoKey } from './autoKey';
import { FeedItem } from './feedItem';
import { NewsItem } from './newsItem';
import { NewsPageListResponseModel } from './newsPageListResponseModel';
import { PointLogItem } from './pointLogItem';
import { PushItem } from './pushItem';
import { ReportItem } from './reportItem';

const newsJson: Json = {
  id: 42,
  level: 3,
  newstype: 1,
  source: '财新',
  lang: 'zh',
  title: '央行降准',
  subject: '摘要',
  author: '记者甲',
  addtime: '2024-10-29 08:00',
  pubtime: '2024-10-29 07:30',
  img: 'https://img.example/n.png',
  link: 'https://news.example/42',
  ifshow: 1,
};

/**
 * Holds just the two required keys, so reading it beside the full article shows that sparse and
 * full items can share a page.
 */
const secondNewsJson: Json = { title: '第二条', link: 'https://news.example/43' };

const pageJson: Json = { errno: 0, errmsg: 'ok', data: [newsJson, secondNewsJson] };

/**
 * Builds a new object on each call. `extra` is spread last, so it can replace a default or add
 * "childInfo", which is absent unless passed in.
 */
const feedJson = (id: number, extra: Json = {}): Json => ({
  id,
  ifcollect: 1,
  ifstar: 0,
  source: '研究所',
  name: '分析师',
  tscode: '600519.SH',
  typename: '文章',
  tip: 't',
  detail: '<p>正文</p>',
  summary: '摘要',
  tag: '白酒',
  title: '标题',
  subject: '副题',
  link: 'https://feed.example/1',
  pubtime: '2024-10-29 09:00:00',
  img: 'https://img.example/f.png',
  avatar: 'https://img.example/a.png',
  ftype: '深度',
  rtype: '点评',
  rate: '买入',
  dprice: '2000',
  industry: '食品饮料',
  ...extra,
});

const reportJson: Json = {
  id: 9,
  ifshow: 1,
  addtime: '2024-10-29',
  author: '小塔',
  lang: 'zh',
  level: 2,
  link: 'https://pdf.example/9.pdf',
  newstype: 4,
  pubtime: '2024-10-29 10:00',
  source: 'tavro',
  subject: '报告摘要',
  title: '行业周报',
};

const autoKeyJson: Json = { q: '宁德时代', type: 'stock', sa: 's1' };

const pushJson: Json = {
  id: 3,
  uid: 88,
  title: '您关注的公司发布公告',
  name: '公告',
  url: 'https://push.example/3',
  addtime: '2024-10-29 11:00',
  type: 1,
  mid: 77,
};

const pointJson: Json = {
  id: 1,
  useTaskid: 500,
  useType: '提问',
  useTaskname: '新建问答',
  ctime: '2024-10-29',
  points: -3,
  changeType: 2,
};

/**
 * Wrong values for a whole number: a quoted digit, a fraction and a boolean. Null is not among
 * them because the lists also serve the optional table, where null is a legal value.
 */
const INT = ['1', 1.5, false];
const TEXT = [1, true, {}];
/**
 * Wrong values for a list: a plain object and a text.
 */
const LIST = [{}, 'a'];

/**
 * Each row holds the record name, its reader, a full sample and the keys with the values that must
 * fail. Keys that are checked and then dropped belong here as well, such as "author" of
 * ReportItem, because a missing one still fails the read.
 */
const required: KeyTable = [
  [
    'NewsItem',
    NewsItem,
    newsJson,
    [
      ['title', TEXT],
      ['link', TEXT],
    ],
  ],
  [
    'NewsPageListResponseModel',
    NewsPageListResponseModel,
    pageJson,
    [
      ['errno', INT],
      ['errmsg', TEXT],
      ['data', LIST],
    ],
  ],
  [
    'FeedItem',
    FeedItem,
    feedJson(1),
    [
      ['id', INT],
      ['ifcollect', INT],
      ['ifstar', INT],
      ['source', TEXT],
      ['typename', TEXT],
      ['tip', TEXT],
      ['detail', TEXT],
      ['tag', TEXT],
      ['pubtime', TEXT],
      ['avatar', TEXT],
    ],
  ],
  [
    'ReportItem',
    ReportItem,
    reportJson,
    [
      ['id', INT],
      ['ifshow', INT],
      ['addtime', TEXT],
      ['author', TEXT],
      ['lang', TEXT],
      ['level', INT],
      ['link', TEXT],
      ['newstype', INT],
      ['pubtime', TEXT],
      ['source', TEXT],
      ['subject', TEXT],
      ['title', TEXT],
    ],
  ],
  [
    'AutoKey',
    AutoKey,
    autoKeyJson,
    [
      ['q', TEXT],
      ['type', TEXT],
      ['sa', TEXT],
    ],
  ],
  [
    'PushItem',
    PushItem,
    pushJson,
    [
      ['id', INT],
      ['uid', INT],
      ['title', TEXT],
      ['name', TEXT],
      ['url', TEXT],
      ['addtime', TEXT],
      ['type', INT],
      ['mid', INT],
    ],
  ],
  [
    'PointLogItem',
    PointLogItem,
    pointJson,
    [
      ['id', INT],
      ['useTaskid', INT],
      ['useType', TEXT],
      ['useTaskname', TEXT],
      ['ctime', TEXT],
      ['points', INT],
      ['changeType', INT],
    ],
  ],
];

/**
 * Two keys are in neither table and are tested under "not-kept keys" instead: "level" of NewsItem,
 * which accepts any value and so has no wrong one, and "img" of FeedItem, which is checked but not
 * kept.
 */
const optional: KeyTable = [
  [
    'NewsItem',
    NewsItem,
    newsJson,
    [
      ['id', INT],
      ['newstype', INT],
      ['source', TEXT],
      ['lang', TEXT],
      ['subject', TEXT],
      ['author', TEXT],
      ['addtime', TEXT],
      ['pubtime', TEXT],
      ['img', TEXT],
      ['ifshow', INT],
    ],
  ],
  [
    'FeedItem',
    FeedItem,
    feedJson(1),
    [
      ['name', TEXT],
      ['tscode', TEXT],
      ['summary', TEXT],
      ['title', TEXT],
      ['subject', TEXT],
      ['link', TEXT],
      ['ftype', TEXT],
      ['rtype', TEXT],
      ['rate', TEXT],
      ['dprice', TEXT],
      ['industry', TEXT],
      ['childInfo', LIST],
    ],
  ],
];

describe('reading a full answer', () => {
  it('NewsItem keeps every key but the level', () => {
    const item = NewsItem.fromJson(newsJson);
    expect(item).toEqual(without(newsJson, 'level'));
    expect(item.level).toBeUndefined();
  });

  it('NewsPageListResponseModel reads one NewsItem per element, in order', () => {
    const page = NewsPageListResponseModel.fromJson(pageJson);
    expect(page.errno).toBe(0);
    expect(page.errmsg).toBe('ok');
    expect(page.data).toEqual([NewsItem.fromJson(newsJson), NewsItem.fromJson(secondNewsJson)]);
  });

  it('FeedItem keeps all but the picture and starts unplayed and unfolded', () => {
    // `childInfo` is null although the sample has no such key, and the two flags are not in the
    // JSON at all: the reader adds them as starting state.
    expect(FeedItem.fromJson(feedJson(1))).toEqual({
      ...without(feedJson(1), 'img'),
      childInfo: null,
      isPlaying: false,
      isFolded: false,
    });
  });

  it('ReportItem keeps id, ifshow, addtime, link and title', () => {
    expect(ReportItem.fromJson(reportJson)).toEqual({
      id: 9,
      ifshow: 1,
      addtime: '2024-10-29',
      link: 'https://pdf.example/9.pdf',
      title: '行业周报',
    });
  });

  it.each([
    ['AutoKey', AutoKey, autoKeyJson, { q: '宁德时代' }],
    [
      'PushItem',
      PushItem,
      pushJson,
      {
        title: '您关注的公司发布公告',
        name: '公告',
        url: 'https://push.example/3',
        addtime: '2024-10-29 11:00',
      },
    ],
    ['PointLogItem', PointLogItem, pointJson, { useType: '提问', useTaskname: '新建问答', points: -3 }],
  ] as [string, Reader, Json, Json][])('%s keeps only its kept keys', (_name, reader, json, kept) => {
    const read = reader.fromJson(json) as Json;
    expect(read).toEqual(kept);
    // Goes through the sample keys that are not expected to be kept and reads them from the
    // record, for example "type" and "sa" of AutoKey. The cast to Json above allows this lookup by
    // a plain text key.
    for (const key of Object.keys(json).filter((k) => !(k in kept))) expect(read[key]).toBeUndefined();
  });
});

describeKeyRules(required, optional);

describe('not-kept keys', () => {
  // The samples span number, text, null, object and list, since the schema takes "level" as
  // unknown and drops it whatever it holds.
  it.each([3, 'high', null, { a: 1 }, [1]])('NewsItem reads any "level" (%j) and keeps none', (level) => {
    expect(NewsItem.fromJson(withValue(newsJson, 'level', level)).level).toBeUndefined();
  });

  it('FeedItem reads the same with or without a picture', () => {
    expect(FeedItem.fromJson(without(feedJson(1), 'img'))).toEqual(FeedItem.fromJson(feedJson(1)));
    expect(FeedItem.fromJson(withValue(feedJson(1), 'img', null))).toEqual(FeedItem.fromJson(feedJson(1)));
  });

  it('FeedItem still fails on a picture of another type', () => {
    // `toThrow` with a text matches part of the message, so this checks the record name and the
    // key without fixing the wording that follows.
    expect(() => FeedItem.fromJson(withValue(feedJson(1), 'img', 5))).toThrow('FeedItem: img');
  });
});

describe('toJson', () => {
  // This is the written order, not the order of the schema: "level" comes third and "link" last.
  const newsKeys = [
    'id',
    'title',
    'level',
    'newstype',
    'source',
    'lang',
    'subject',
    'author',
    'addtime',
    'pubtime',
    'img',
    'ifshow',
    'link',
  ];

  // ReportItem keeps five keys when read but writes two, so what it writes is not enough to read
  // it back; it has no round trip test for that reason.
  it.each([
    ['NewsItem', NewsItem.toJson(NewsItem.fromJson(newsJson)), newsKeys],
    [
      'NewsPageListResponseModel',
      NewsPageListResponseModel.toJson(NewsPageListResponseModel.fromJson(pageJson)),
      ['errno', 'errmsg', 'data'],
    ],
    ['ReportItem', ReportItem.toJson(ReportItem.fromJson(reportJson)), ['id', 'ifshow']],
  ] as [string, Json, string[]][])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('NewsItem writes "level" as null even when one was read', () => {
    // The sample has level 3, the item holds undefined, and the writer puts a fixed null, so the
    // key is still present in the output.
    expect(NewsItem.toJson(NewsItem.fromJson(newsJson)).level).toBeNull();
  });

  it('NewsItem writes what it lacks as null', () => {
    expect(NewsItem.toJson(NewsItem.fromJson({ title: 't', link: 'l' }))).toStrictEqual({
      id: null,
      title: 't',
      level: null,
      newstype: null,
      source: null,
      lang: null,
      subject: null,
      author: null,
      addtime: null,
      pubtime: null,
      img: null,
      ifshow: null,
      link: 'l',
    });
  });

  it('NewsPageListResponseModel writes its items by their own toJson', () => {
    const json = NewsPageListResponseModel.toJson(NewsPageListResponseModel.fromJson(pageJson));
    expect(json.data).toEqual([
      NewsItem.toJson(NewsItem.fromJson(newsJson)),
      NewsItem.toJson(NewsItem.fromJson(secondNewsJson)),
    ]);
    // Compares the key lists as well, because `toEqual` ignores order. The sparse second article
    // must give the same thirteen keys as the full one.
    expect(json.data.map((n) => Object.keys(n))).toEqual([newsKeys, newsKeys]);
  });

  it('ReportItem writes only id and ifshow', () => {
    expect(ReportItem.toJson(ReportItem.fromJson(reportJson))).toStrictEqual({ id: 9, ifshow: 1 });
  });

  it.each([
    ['a full article', newsJson],
    ['a bare web page', { title: '隐私政策', link: 'https://app.example/privacy' }],
  ])('a NewsItem of %s written as JSON text and read back is the same item', (_what, json) => {
    const item = NewsItem.fromJson(json);
    // Going through real text matters, since `JSON.stringify` drops undefined but keeps null. For
    // the full article, "level" goes from 3 to undefined on reading, to null in the text, and back
    // to undefined, so both items match.
    expect(NewsItem.fromJson(JSON.parse(JSON.stringify(NewsItem.toJson(item))))).toEqual(item);
  });

  it('a news page written as JSON text and read back is the same page', () => {
    const page = NewsPageListResponseModel.fromJson(pageJson);
    const text = JSON.stringify(NewsPageListResponseModel.toJson(page));
    expect(NewsPageListResponseModel.fromJson(JSON.parse(text))).toEqual(page);
  });
});

describe('building in code', () => {
  it('a NewsItem built with title and link equals one read from just those keys', () => {
    const built = NewsItem.create({ title: '用户协议', link: 'https://app.example/terms' });
    expect(built).toEqual(NewsItem.fromJson({ title: '用户协议', link: 'https://app.example/terms' }));
    // "level" is taken out before the null check because `create` sets it to undefined, matching a
    // read item, while the other unset fields are null.
    expect(Object.values(without(built, 'title', 'link', 'level')).every((v) => v === null)).toBe(true);
  });

  it('a NewsItem built with a picture and a subject keeps them', () => {
    const built = NewsItem.create({ title: 't', link: 'l', img: 'logo.png', subject: 's' });
    expect(built).toMatchObject({
      title: 't',
      link: 'l',
      img: 'logo.png',
      subject: 's',
      id: null,
      source: null,
    });
  });

  it('a ReportItem for an exported document takes the export defaults', () => {
    const report = ReportItem.create({ link: 'https://pdf.example/out.pdf', title: '我的报告' });
    // The add time expected here is a fixed text, so a default taken from the clock would fail.
    expect(report).toEqual({
      id: 1,
      ifshow: 1,
      addtime: '2024-10-29',
      link: 'https://pdf.example/out.pdf',
      title: '我的报告',
    });
    expect(ReportItem.toJson(report)).toStrictEqual({ id: 1, ifshow: 1 });
  });
});

describe('edge cases', () => {
  it('a NewsItem holding only title and link reads with every other value empty', () => {
    // "level" is missing from this expectation and the test still passes, because `toEqual`
    // ignores a key that holds undefined.
    expect(NewsItem.fromJson({ title: 't', link: 'l' })).toEqual({
      id: null,
      newstype: null,
      source: null,
      lang: null,
      title: 't',
      subject: null,
      author: null,
      addtime: null,
      pubtime: null,
      img: null,
      link: 'l',
      ifshow: null,
    });
  });

  it('a news page with an empty list has no items', () => {
    expect(NewsPageListResponseModel.fromJson({ errno: 0, errmsg: '', data: [] }).data).toEqual([]);
  });

  it('a news page fails when one of its items lacks a link', () => {
    expect(() =>
      NewsPageListResponseModel.fromJson(withValue(pageJson, 'data', [newsJson, { title: 'x' }])),
    ).toThrow('NewsPageListResponseModel: data.1.link');
  });

  it('a FeedItem reads child items of child items, each unplayed and unfolded', () => {
    // The tree is 1 with children 2 and 3, where 2 holds 4 and 3 holds 5 and 6. The uneven
    // branches would expose children attached to the wrong parent.
    const feed = FeedItem.fromJson(
      feedJson(1, {
        childInfo: [
          feedJson(2, { childInfo: [feedJson(4)] }),
          feedJson(3, { childInfo: [feedJson(5), feedJson(6)] }),
        ],
      }),
    );
    expect(feed.childInfo?.map((c) => c.id)).toEqual([2, 3]);
    expect(feed.childInfo?.map((c) => c.childInfo?.map((g) => g.id))).toEqual([[4], [5, 6]]);
    // Second child, then its first child, which is item 5. It has no "childInfo" of its own, so
    // the null there also shows where the nesting ends.
    const grandchild = feed.childInfo?.[1]?.childInfo?.[0];
    expect(grandchild).toMatchObject({ id: 5, childInfo: null, isPlaying: false, isFolded: false });
    // `feedJson` gives every nested item a picture, so this shows that the key is dropped at depth
    // too, not just at the top.
    expect(grandchild?.img).toBeUndefined();
  });

  it('a FeedItem fails when a grandchild lacks a required key', () => {
    const json = feedJson(1, { childInfo: [feedJson(2, { childInfo: [without(feedJson(4), 'avatar')] })] });
    // The path grows by one key and one position per level, so the message leads to the exact
    // nested item that failed.
    expect(() => FeedItem.fromJson(json)).toThrow('FeedItem: childInfo.0.childInfo.0.avatar');
  });

  it('a ReportItem missing "author" fails even though it keeps no author', () => {
    expect(() => ReportItem.fromJson(without(reportJson, 'author'))).toThrow('ReportItem: author');
  });

  // Only positive values get an added sign. Zero stays bare, and a negative number already brings
  // its own minus.
  it.each([
    [5, '+5'],
    [1, '+1'],
    [0, '0'],
    [-3, '-3'],
  ])('a PointLogItem with points %i shows "%s"', (points, text) => {
    expect(PointLogItem.pointsText(PointLogItem.fromJson(withValue(pointJson, 'points', points)))).toBe(text);
  });

  it('a PushItem opens a web page titled with its name at its address', () => {
    // The page title comes from the `name` of the push, not from its `title`, which is a longer
    // text in this sample.
    expect(PushItem.newsItem(PushItem.fromJson(pushJson))).toEqual(
      NewsItem.create({ title: '公告', link: 'https://push.example/3' }),
    );
  });

  it('a PushItem whose url is an empty text opens nothing', () => {
    // An empty text passes the type check for "url", so the read succeeds; it is `newsItem` that
    // answers null, and callers must handle that before opening a page.
    expect(PushItem.newsItem(PushItem.fromJson(withValue(pushJson, 'url', '')))).toBeNull();
  });
});
