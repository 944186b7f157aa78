import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { UserInfo } from '@/common/entitys/userInfo';
import { resetAuthenticationForTests } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { Global } from '@/global';
import { loadSeed } from './data';
import { useOwnStandin } from './testStandin';

// 李娜 has no agents in the seed: she gets the starter set, as every account opened later does.
const [zhangWei, liNa] = loadSeed<unknown[]>('users').map((u) => UserInfo.fromJson(u));
// Stops the whole file before a test is registered if the seed holds fewer than two users.
if (!zhangWei || !liNa) throw new Error('the users seed needs two users');

describe('the agents of a user the seed does not name', () => {
  const standin = useOwnStandin();

  function signIn(user: UserInfo): void {
    Global.resetForTests();
    Global.userState.syncUserInfo(user);
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    resetAuthenticationForTests();
    signIn(liNa);
    HttpUtil.resetForTests();
    HttpUtil.init(standin.url);
  });
  afterEach(() => {
    HttpUtil.resetForTests();
    vi.restoreAllMocks();
  });

  it('are 4 to 7 of the user-defined type, beside presets of another type', async () => {
    const own = await NewsAPI.getUserRule();
    expect(own?.map((r) => [r.id, r.type])).toEqual([
      [4, 2],
      [5, 2],
      [6, 2],
      [7, 2],
    ]);
    const presets = await NewsAPI.getRecommandRule();
    // The length is checked first because every() is true for an empty list.
    expect(presets?.length).toBeGreaterThan(0);
    expect(presets?.every((r) => r.type !== 2)).toBe(true);
  });

  it('switch, add, change and delete for that user alone', async () => {
    await NewsAPI.changeRuleStatus(4);
    await NewsAPI.addUserRule(
      EventRuleItem.create({ status: 1, name: '消费复苏', keywords: '免税', tscodes: '' }),
    );
    // A new agent is listed first, so the first entry is the one just added. Its id is the
    // server's choice and is read back here for the steps below.
    const [added] = (await NewsAPI.getUserRule()) ?? [];
    expect(added?.id).toEqual(expect.any(Number));
    expect(added?.ctime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await NewsAPI.updateUserRule({ ...(added as EventRuleItem), eventname: '研究报告', condition: '' });
    await NewsAPI.deleteUserRule(6);
    expect((await NewsAPI.getUserRule())?.map((r) => [r.id, r.status, r.eventname])).toEqual([
      [added?.id, 1, '研究报告'],
      [4, 1, '实时信息'],
      [5, 1, '研究报告'],
      [7, 0, '研究报告'],
    ]);
    // Agent 6 went with the first delete, so a second one has nothing to remove and must reject.
    await expect(NewsAPI.deleteUserRule(6)).rejects.toThrow(EmptiedAnswerError);

    // Someone else's starter set is untouched, and the seeded user keeps their own agents.
    signIn(zhangWei);
    expect((await NewsAPI.getUserRule())?.map((r) => r.id)).toEqual([801, 802]);
  });

  it('answer the empty key with a first page of stocks and any other key by search', async () => {
    const firstPage = await NewsAPI.getRuleStocks('');
    expect(firstPage).toHaveLength(10);
    expect(firstPage?.every((s) => s.isSelected === false)).toBe(true);
    expect((await NewsAPI.getRuleStocks('银行'))?.map((s) => s.tscode)).toEqual(['600036.SH', '601398.SH']);
    expect(await NewsAPI.getRuleStocks('不存在')).toEqual([]);
  });
});
