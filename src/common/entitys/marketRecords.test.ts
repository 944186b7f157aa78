/*
 * Checks how eight market and event records are read from JSON, built in code and written back.
 * One full JSON object per record sits at the top and is shared by the tests, which derive
 * variants by spreading it or through `without`, so nothing may change it in place. Tables drive
 * the key rules: a bad required key fails the read with a RecordError, while an optional key may
 * be absent or null but not of another type. Later groups cover the lenient "children" list of a
 * channel and the written form, where the key order counts as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { type Json, requiredCases, without } from '@/testing/records';
import { EventParamItem } from './eventParamItem';
import { EventRuleItem } from './eventRuleItem';
import { FatherChannelItem } from './fatherChannelItem';
import { IndustryItem } from './industryItem';
import { IndustryRotaionItem } from './industryRotaionItem';
import { RecordError } from './json';
import { ManagerItem } from './managerItem';
import { StockItem } from './stockItem';
import { SubChannelItem } from './subChannelItem';

const stockJson: Json = {
  id: 12,
  tscode: '600519.SH',
  tradeDate: '20241030',
  name: '贵州茅台',
  star: 3,
  price: 1520.5,
  priceChg: '-1.25',
};

/**
 * "volume" and "valume" are two separate keys, both required, so neither spelling can be merged
 * into the other. Of the fifteen keys here only "ticker" and "shortnm" survive a read.
 */
const industryJson: Json = {
  id: 4,
  ticker: 'BK0477',
  shortnm: '酿酒行业',
  chgpct: 1.2,
  consticker: '600519',
  tickernm: '贵州茅台',
  conschgpct: 2.5,
  upcount: 20,
  downcount: 3,
  uplimitcount: 1,
  downlimitcount: 0,
  netinflows: 12.5,
  turnoverrate: 0.8,
  volume: 1000,
  valume: 2000.5,
};

const rotationJson: Json = { factor_value: 3, level_first_name: '电子', last_month: 5, bd: 0, today: 7 };

/**
 * The amounts are of mixed types: "net_value" and "strategy_value" are texts, the rest are
 * numbers. The wrong values in the tables below depend on this, for example 0.05 as a number must
 * fail for "strategy_value".
 */
const subJson: Json = {
  has_change_set: false,
  same_week_excess_value: 0.1,
  curr_day_excess_value: 0.2,
  has_view: true,
  net_value: '1.0523',
  has_share: false,
  strategy_value: '0.05',
  has_combat_data: true,
  total_base_value: 0.3,
  order: 2,
  total_strategy_value: 5.2,
  bk_name: '价值精选',
  apply_no: 'S-002',
  same_month_base_value: 0.4,
  combat_start_date: '2024-01-02',
  record_type: 1,
  same_week_base_value: 0.5,
  node_flag: 0,
  same_month_excess_value: 0.6,
  curr_day_base_value: 0.7,
  curr_day_strategy_value: -0.35,
  has_set_zero: false,
  total_excess_value: 0.8,
  same_week_strategy_value: 1.5,
};

/**
 * The second portfolio overrides name and number, so the two elements can be told apart and a
 * swapped order would fail the test that reads this channel.
 */
const channelJson: Json = {
  net_value: '1.2001',
  bk_name: '量化策略',
  apply_no: 'S-001',
  same_month_strategy_value: 2.1,
  same_week_strategy_value: 0.9,
  curr_day_strategy_value: -0.2,
  total_excess_value: 3.3,
  total_strategy_value: 12.4,
  has_set_zero: false,
  children: [subJson, { ...subJson, bk_name: '成长先锋', apply_no: 'S-003' }],
};

const managerJson: Json = {
  id: 1,
  uid: 2,
  gid: 3,
  type: 1,
  name: '张三',
  institute: '某某证券',
  avatar: 'https://img.example/a.png',
  ctime: '2024-05-01 08:00:00',
  status: 1,
};

const ruleJson: Json = {
  id: 77,
  status: 1,
  type: 1,
  name: '新能源观察',
  ctime: '2024-06-01 12:00:00',
  eventname: '实时信息',
  keywords: '锂电,光伏',
  condition: '利好',
  prompt: '只看公告',
  tscodes: '300750.SZ',
};

/**
 * The id is 0 on purpose of the check: a reader that treated zero as missing would fail on this
 * object.
 */
const paramJson: Json = { id: 0, name: '实时信息', params: ['利好', '利空'] };

describe('reading full answers', () => {
  it('reads a stock, unticked, without keeping its trading day', () => {
    const stock = StockItem.fromJson(stockJson);
    expect(stock).toEqual({
      id: 12,
      tscode: '600519.SH',
      name: '贵州茅台',
      star: 3,
      price: 1520.5,
      priceChg: '-1.25',
      isSelected: false,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the comparison above accepts
    // either; this line states outright that the trading day cannot be read from the record.
    expect(stock.tradeDate).toBeUndefined();
  });

  it('reads an industry keeping only its code and short name, unticked', () => {
    const industry = IndustryItem.fromJson(industryJson);
    expect(industry).toEqual({ ticker: 'BK0477', shortnm: '酿酒行业', isSelected: false });
    expect(industry.valume).toBeUndefined();
  });

  it('reads a rotation row without its factor value', () => {
    expect(IndustryRotaionItem.fromJson(rotationJson)).toEqual({
      level_first_name: '电子',
      last_month: 5,
      bd: 0,
      today: 7,
    });
  });

  // The first portfolio is compared in full, which proves that keys such as "order" or "has_view"
  // are dropped. The second is matched on name and number alone, enough to prove its position.
  it('reads a channel with its portfolios in order, each keeping only what the rows show', () => {
    const channel = FatherChannelItem.fromJson(channelJson);
    expect(channel).toEqual({
      net_value: '1.2001',
      bk_name: '量化策略',
      apply_no: 'S-001',
      same_week_strategy_value: 0.9,
      curr_day_strategy_value: -0.2,
      total_strategy_value: 12.4,
      has_set_zero: false,
      children: [
        {
          net_value: '1.0523',
          total_strategy_value: 5.2,
          bk_name: '价值精选',
          apply_no: 'S-002',
          curr_day_strategy_value: -0.35,
          has_set_zero: false,
          same_week_strategy_value: 1.5,
        },
        expect.objectContaining({ bk_name: '成长先锋', apply_no: 'S-003' }),
      ],
    });
  });

  it('reads a followed analyst keeping name, institution and picture', () => {
    expect(ManagerItem.fromJson(managerJson)).toEqual({
      name: '张三',
      institute: '某某证券',
      avatar: 'https://img.example/a.png',
    });
  });

  it('reads a rule with every key', () => {
    expect(EventRuleItem.fromJson(ruleJson)).toEqual(ruleJson);
  });

  it('reads an event kind with its conditions', () => {
    expect(EventParamItem.fromJson(paramJson)).toEqual(paramJson);
  });
});

describe('required keys', () => {
  // Each table pairs a required key with one value of the wrong type: 1.5 or 2.5 for a whole
  // number, a quoted number for a number, 0 for a boolean. Optional keys are left out because
  // absence does not fail them; they have their own group below. "children" is left out of the
  // channel table too, since a missing or malformed list reads as empty instead of failing.
  it.each([
    ...requiredCases('StockItem', StockItem, stockJson, {
      id: 1.5,
      tscode: 600519,
      name: 1,
      star: '3',
      price: '1520.5',
    }),
    ...requiredCases('IndustryItem', IndustryItem, industryJson, {
      id: '4',
      ticker: 1,
      shortnm: 1,
      chgpct: '1.2',
      consticker: 1,
      tickernm: 1,
      conschgpct: '2.5',
      upcount: 2.5,
      downcount: '3',
      uplimitcount: true,
      downlimitcount: [],
      netinflows: '12.5',
      turnoverrate: {},
      volume: '1000',
      valume: '2000.5',
    }),
    ...requiredCases('IndustryRotaionItem', IndustryRotaionItem, rotationJson, {
      level_first_name: 1,
      last_month: 5.5,
      bd: '0',
      today: false,
    }),
    ...requiredCases('FatherChannelItem', FatherChannelItem, channelJson, {
      net_value: 1.2,
      bk_name: 1,
      apply_no: 1,
      same_month_strategy_value: '2.1',
      same_week_strategy_value: '0.9',
      curr_day_strategy_value: '-0.2',
      total_excess_value: '3.3',
      total_strategy_value: '12.4',
      has_set_zero: 0,
    }),
    ...requiredCases('SubChannelItem', SubChannelItem, subJson, {
      has_change_set: 'false',
      has_view: 1,
      has_share: 'no',
      strategy_value: 0.05,
      has_combat_data: 1,
      total_base_value: '0.3',
      order: 2.5,
      total_strategy_value: '5.2',
      bk_name: 1,
      apply_no: 2,
      combat_start_date: 20240102,
      record_type: '1',
      node_flag: 0.5,
      curr_day_strategy_value: '-0.35',
      has_set_zero: 'false',
      total_excess_value: '0.8',
      same_week_strategy_value: '1.5',
    }),
    ...requiredCases('ManagerItem', ManagerItem, managerJson, {
      id: '1',
      uid: 2.5,
      gid: '3',
      type: true,
      name: 1,
      institute: 1,
      avatar: 1,
      ctime: 20240501,
      status: '1',
    }),
    ...requiredCases('EventRuleItem', EventRuleItem, ruleJson, { status: '1', name: 1, keywords: ['锂电'] }),
    ...requiredCases('EventParamItem', EventParamItem, paramJson, { id: '0', name: 0, params: '利好' }),
  ])('$name fails when $key is $how', ({ reader, json }) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });

  it('fails on a condition that is not a text', () => {
    // The value is a proper list, so this shows that the elements are checked too: one number
    // among the texts fails the whole record.
    expect(() => EventParamItem.fromJson({ ...paramJson, params: ['利好', 1] })).toThrow(RecordError);
  });

  it('fails on a non-object answer', () => {
    expect(() => StockItem.fromJson(null)).toThrow(RecordError);
    // A list is refused even when its single element is a valid stock; the reader does not unwrap
    // it.
    expect(() => StockItem.fromJson([stockJson])).toThrow(RecordError);
  });
});

describe('optional keys', () => {
  it.each([
    { name: 'StockItem', reader: StockItem, base: stockJson, keys: ['tradeDate', 'priceChg'] },
    { name: 'IndustryRotaionItem', reader: IndustryRotaionItem, base: rotationJson, keys: ['factor_value'] },
    {
      name: 'SubChannelItem',
      reader: SubChannelItem,
      base: subJson,
      keys: [
        'same_week_excess_value',
        'curr_day_excess_value',
        'net_value',
        'same_month_base_value',
        'same_week_base_value',
        'same_month_excess_value',
        'curr_day_base_value',
      ],
    },
    {
      name: 'EventRuleItem',
      reader: EventRuleItem,
      base: ruleJson,
      keys: ['id', 'type', 'ctime', 'eventname', 'condition', 'prompt', 'tscodes'],
    },
  ])('$name reads with its optional keys absent or null', ({ reader, base, keys }) => {
    // Removes the keys one after another, starting from the full object. `base` is a shared
    // fixture, so `without` has to return a copy rather than delete in place.
    const absent = keys.reduce((json, key) => without(json, key), base);
    const nulls = { ...base, ...Object.fromEntries(keys.map((key) => [key, null])) };
    for (const json of [absent, nulls]) {
      const read = reader.fromJson(json) as Json;
      // Dropped optional keys read as undefined and kept ones as null, for example `tradeDate`
      // against `priceChg`. The `?? null` folds both into null, so one loop can serve both kinds.
      for (const key of keys) expect(read[key] ?? null).toBeNull();
    }
  });

  // Pins down the difference that the loop above lets through: a kept key that was absent must
  // hold a real null, which `toBeNull` tells apart from undefined.
  it('gives null, not undefined, for an absent kept optional key', () => {
    const stock = StockItem.fromJson(without(stockJson, 'priceChg'));
    expect(stock.priceChg).toBeNull();
    const rule = EventRuleItem.fromJson(without(ruleJson, 'id'));
    expect(rule.id).toBeNull();
  });

  // Optional covers absent and null, not a wrong type. `tradeDate` is in the table although its
  // value is never kept, because it is still checked before being dropped.
  it.each([
    { name: 'StockItem', reader: StockItem, base: stockJson, key: 'priceChg', value: -1.25 },
    { name: 'StockItem', reader: StockItem, base: stockJson, key: 'tradeDate', value: 20241030 },
    {
      name: 'IndustryRotaionItem',
      reader: IndustryRotaionItem,
      base: rotationJson,
      key: 'factor_value',
      value: 1.5,
    },
    { name: 'SubChannelItem', reader: SubChannelItem, base: subJson, key: 'net_value', value: 1.05 },
    {
      name: 'SubChannelItem',
      reader: SubChannelItem,
      base: subJson,
      key: 'curr_day_base_value',
      value: '0.7',
    },
    { name: 'EventRuleItem', reader: EventRuleItem, base: ruleJson, key: 'id', value: '77' },
    { name: 'EventRuleItem', reader: EventRuleItem, base: ruleJson, key: 'type', value: 1.5 },
    { name: 'EventRuleItem', reader: EventRuleItem, base: ruleJson, key: 'tscodes', value: ['300750.SZ'] },
  ])('$name fails when optional $key is $value', ({ reader, base, key, value }) => {
    expect(() => reader.fromJson({ ...base, [key]: value })).toThrow(RecordError);
  });
});

describe('channel portfolios', () => {
  // Anything other than a list counts as no portfolios. The text '[]' is included because it looks
  // like a list but is not parsed as JSON.
  it.each([
    { how: 'missing', json: without(channelJson, 'children') },
    { how: 'an object', json: { ...channelJson, children: subJson } },
    { how: 'null', json: { ...channelJson, children: null } },
    { how: 'a text', json: { ...channelJson, children: '[]' } },
  ])('reads no portfolios when "children" is $how', ({ json }) => {
    expect(FatherChannelItem.fromJson(json).children).toEqual([]);
  });

  // The leniency stops at the list itself: once "children" is a real list, one element without its
  // name fails the whole channel instead of being skipped.
  it('fails when a portfolio in the list cannot be read', () => {
    expect(() =>
      FatherChannelItem.fromJson({ ...channelJson, children: [subJson, without(subJson, 'bk_name')] }),
    ).toThrow(RecordError);
  });

  // A portfolio is shown when it has a net value and "has_set_zero" is false; either condition
  // alone is not enough. Null and undefined are separate rows because the key is optional and may
  // arrive as either.
  it.each([
    { has_set_zero: false, net_value: '1.05', shown: true },
    { has_set_zero: true, net_value: '1.05', shown: false },
    { has_set_zero: false, net_value: null, shown: false },
    { has_set_zero: false, net_value: undefined, shown: false },
  ])('a portfolio with has_set_zero $has_set_zero and net value $net_value is shown: $shown', (c) => {
    const sub = SubChannelItem.fromJson({ ...subJson, has_set_zero: c.has_set_zero, net_value: c.net_value });
    expect(SubChannelItem.isShown(sub)).toBe(c.shown);
  });
});

describe('writing', () => {
  it('writes a stock as exactly its name and its code under "tsCode"', () => {
    const json = StockItem.toJson(StockItem.fromJson(stockJson));
    // `toStrictEqual` also rejects extra keys that hold undefined, which `toEqual` would let pass.
    // It ignores key order, so the next line checks that separately.
    expect(json).toStrictEqual({ name: '贵州茅台', tsCode: '600519.SH' });
    expect(Object.keys(json)).toEqual(['name', 'tsCode']);
  });

  // The tick and the null price change exist on the record in memory, and neither may leak into
  // what is written.
  it('writes a ticked stock the same way', () => {
    const stock = { ...StockItem.fromJson(without(stockJson, 'priceChg')), isSelected: true };
    expect(Object.keys(StockItem.toJson(stock))).toEqual(['name', 'tsCode']);
  });

  it('writes an industry as its short name and code', () => {
    const json = IndustryItem.toJson(IndustryItem.fromJson(industryJson));
    expect(json).toStrictEqual({ shortnm: '酿酒行业', ticker: 'BK0477' });
    expect(Object.keys(json)).toEqual(['shortnm', 'ticker']);
  });

  it('writes a rule in the order of the add request and leaves out its creation time', () => {
    const json = EventRuleItem.toJson(EventRuleItem.fromJson(ruleJson));
    // This order is not the one in which `ruleJson` lists its keys, so passing the object through
    // unchanged would fail here.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'status',
      'eventname',
      'condition',
      'keywords',
      'tscodes',
      'prompt',
    ]);
    // `ruleJson` does carry a creation time and the read keeps it, so its absence here comes from
    // `toJson` itself.
    expect(json).not.toHaveProperty('ctime');
  });

  it('writes a new rule with no id, type, event name or prompt as nulls', () => {
    const rule = EventRuleItem.create({ status: 1, name: '光伏', keywords: '光伏', condition: '利好' });
    const json = EventRuleItem.toJson(rule);
    // The missing values must be nulls rather than undefined: `JSON.stringify` leaves out keys
    // that hold undefined, so those keys would vanish from the text.
    expect(json).toStrictEqual({
      id: null,
      name: '光伏',
      type: null,
      status: 1,
      eventname: null,
      condition: '利好',
      keywords: '光伏',
      tscodes: null,
      prompt: null,
    });
  });

  it('reads back what it writes, except the creation time', () => {
    const rule = EventRuleItem.fromJson(ruleJson);
    // The creation time is not written, so the second read finds the key absent and gives null.
    // The expectation therefore overrides that one field and compares the rest unchanged.
    expect(EventRuleItem.fromJson(EventRuleItem.toJson(rule))).toEqual({ ...rule, ctime: null });
  });

  it('writes an event kind as its name and id', () => {
    const kind = EventParamItem.create({ id: 1, name: '研究报告' });
    // Without `params` the new kind gets an empty list, not null, so a caller can loop over it
    // directly. The list is then left out of the written form.
    expect(kind.params).toEqual([]);
    const json = EventParamItem.toJson(kind);
    expect(json).toStrictEqual({ name: '研究报告', id: 1 });
    expect(Object.keys(json)).toEqual(['name', 'id']);
  });
});
