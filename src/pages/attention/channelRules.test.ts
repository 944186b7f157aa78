/*
 * Checks what the strategy list shows and where a tap on an entry leads. Raw records go through
 * `FatherChannelItem.fromJson` into one shared `answer`; `keepChannels` reduces that to the kept
 * list, and `filterChannels` then searches the kept list. The last group checks printed returns
 * and page links, which read the signed-in user from `Global`, so that state is reset after each
 * of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import { Global } from '@/global';
import { settings } from '@/settings';
import { signIn, testUser } from '@/testing/users';
import { filterChannels, keepChannels, returnText, strategyPageItem } from './channelRules';

const returns = { curr_day_strategy_value: 0, same_week_strategy_value: 0, total_strategy_value: 0 };

/**
 * Builds a raw record, not an entity. `fields` is spread last so it can override the defaults, and
 * a child given no `net_value` lacks the key altogether.
 */
function child(name: string, fields: { net_value?: string; has_set_zero?: boolean } = {}) {
  return {
    has_change_set: false,
    has_view: true,
    has_share: true,
    strategy_value: '0%',
    has_combat_data: true,
    total_base_value: 0,
    order: 1,
    combat_start_date: '2024-01-02',
    record_type: 1,
    node_flag: 0,
    total_excess_value: 0,
    bk_name: name,
    apply_no: `${name}-no`,
    has_set_zero: false,
    ...returns,
    ...fields,
  };
}

/**
 * `children` is `unknown` so that null can be passed as well; `fromJson` has to turn it into a
 * list, since the keep rule filters it.
 */
function portfolio(name: string, children: unknown, has_set_zero = false) {
  return FatherChannelItem.fromJson({
    net_value: '1.0',
    bk_name: name,
    apply_no: `${name}-no`,
    same_month_strategy_value: 0,
    total_excess_value: 0,
    has_set_zero,
    children,
    ...returns,
  });
}

/**
 * The names overlap on purpose: 停用新能源 would match a search for 新能 but is set to zero, and 红利低波
 * matches 新能源 only through its child.
 */
const answer = [
  portfolio('新能源精选', [
    child('光伏', { net_value: '1.05' }),
    child('储能', { net_value: '0.9', has_set_zero: true }),
    child('风电'),
  ]),
  portfolio('消费升级', [child('白酒')]),
  portfolio('红利低波', [child('新能源电力', { net_value: '-0.12' })]),
  portfolio('停用新能源', [], true),
  portfolio('新能源汽车', null),
];

describe('the keep rule', () => {
  it('drops portfolios set to zero, and children set to zero or without a net value, in answer order', () => {
    const kept = keepChannels(answer);
    // 储能 goes although it has a net value of 0.9, and 风电 goes for having none. 消费升级 loses its only
    // child and still stays, with an empty list.
    expect(kept.map((c) => [c.bk_name, c.children.map((k) => k.bk_name)])).toEqual([
      ['新能源精选', ['光伏']],
      ['消费升级', []],
      ['红利低波', ['新能源电力']],
      ['新能源汽车', []],
    ]);
  });

  it('keeps nothing of an answer in which every portfolio is set to zero', () => {
    expect(keepChannels([portfolio('甲', [], true), portfolio('乙', [], true)])).toEqual([]);
  });
});

describe('the filter', () => {
  const kept = keepChannels(answer);
  // Only the outer spaces are trimmed: " 新能 " finds two portfolios, while "新 能" keeps its inner
  // space and finds none. 新能源电力 is a child's name, so it finds nothing.
  it.each([
    [' 新能 ', ['新能源精选', '新能源汽车']],
    ['新能源电力', []],
    ['', ['新能源精选', '消费升级', '红利低波', '新能源汽车']],
    ['   ', ['新能源精选', '消费升级', '红利低波', '新能源汽车']],
    ['消费', ['消费升级']],
    ['新 能', []],
    ['ＸＹ', []],
  ])('%j shows %j', (text, names) => {
    expect(filterChannels(kept, text).map((c) => c.bk_name)).toEqual(names);
  });

  it('shows a matching portfolio with all its kept children, and the very kept list for no text', () => {
    expect(filterChannels(kept, '精选')[0]?.children.map((k) => k.bk_name)).toEqual(['光伏']);
    // `toBe` asks for the same array, not an equal copy.
    expect(filterChannels(kept, ' ')).toBe(kept);
  });

  it('compares case exactly', () => {
    const latin = keepChannels([portfolio('AI算力', [])]);
    expect(filterChannels(latin, 'ai')).toEqual([]);
    expect(filterChannels(latin, 'AI')).toHaveLength(1);
  });
});

describe('figures and links', () => {
  // Without this the token signed in by one test would still be in the link of the next, which
  // expects none.
  afterEach(() => Global.resetForTests());

  it.each([
    [2, '2.0%'],
    [1.5, '1.5%'],
    [-0.25, '-0.25%'],
    [0, '0.0%'],
    [-3, '-3.0%'],
  ])('a return of %s reads %s', (value, text) => {
    expect(returnText(value)).toBe(text);
  });

  // Left unencoded, the "&" would end the application number early and the "#" would cut off the
  // rest of the query, token included.
  it('opens the real-time page with the application number and the token, both encoded', () => {
    signIn(testUser({ token: 'a+b/c d' }));
    const item = strategyPageItem({ bk_name: '红利 低波', apply_no: 'CL&1 #' });
    expect(item.title).toBe('红利 低波');
    expect(item.img).toBe(`${settings.imageHost}/news/logo.png`);
    expect(item.link).toBe(
      `${settings.agentHost}/iagent/go/realytime?applyno=CL%261%20%23&token=a%2Bb%2Fc%20d`,
    );
  });

  it('sends an empty token when nobody is signed in', () => {
    expect(strategyPageItem({ bk_name: '甲', apply_no: 'A1' }).link).toBe(
      `${settings.agentHost}/iagent/go/realytime?applyno=A1&token=`,
    );
  });
});
