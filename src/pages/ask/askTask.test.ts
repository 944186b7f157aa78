/*
 * Follows a question from the page's choices to a filled task: askPlan picks the request and
 * texts, createPlannedTask sends it to a local test service, and fillTask merges the answer with
 * the question. The service's log then shows which path was really called. The second group covers
 * the plain arithmetic of the suggestion list, its doubled entries and its scroll offset, and
 * needs no service for its results.
 */
import users from '@standin/seed/users.json';
import { readLog, useOwnStandin } from '@standin/testStandin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { UserInfo } from '@/common/entitys/userInfo';
import { HttpUtil } from '@/common/utils/http';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import {
  askPlan,
  createPlannedTask,
  fillTask,
  nextSuggestionOffset,
  SUGGESTION_STEP,
  suggestionAt,
  suggestionCount,
} from './askTask';

/**
 * askPlan reads just agentType and name from an agent; the remaining fields are there to satisfy
 * the type.
 */
const agent = (agentType: string, name: string): BaseAgentItem => ({
  id: 1,
  subject: '',
  detail: '',
  sysPrompt: '',
  agentType,
  ctime: '',
  name,
  icon: '',
});

const life = agent('life', '生活助手');
const finance = agent('finance', '财报分析师');
const off = { isDeepReserch: false, isHel: false };
const deep = { isDeepReserch: true, isHel: false };
const hard = { isDeepReserch: false, isHel: true };

describe('the ask page task table', () => {
  const standin = useOwnStandin();
  beforeAll(() => {
    // The client is reset before init, so that its requests go to this file's own service address.
    HttpUtil.resetForTests();
    HttpUtil.init(standin.url);
  });
  beforeEach(() => {
    // The signed-in user is set again for each test, after the global state is cleared.
    Global.resetForTests();
    Global.userState.syncUserInfo(UserInfo.fromJson(users[0]));
    // The JSON client traces every request and answer to the debug console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // tab, flags, agent → request path, pay check, deep type, task type, title, position sent
    [0, deep, null, '/agent/addUserChat_Answer', true, 1, 'answernew', '思考问答', false],
    [0, hard, null, '/agent/addUserChat_Answer', true, 2, 'hle', '思考问答', false],
    [0, off, null, '/agent/addUserChat_Answer', true, 0, 'answer', '思考问答', false],
    [0, hard, finance, '/agent/addUserChat_Answer', true, 2, 'finance', '财报分析师', false],
    [0, off, life, '/agent/addUserChat_Answer', true, 0, 'life', '生活助手', true],
    [1, deep, null, '/agent/addUserChat_Report', false, null, 'deepreport', '深度报告', false],
    [1, hard, life, '/agent/addUserChat_Report', false, null, 'deepreport', '深度报告', false],
  ] as const)(
    'tab %i, flags %o, agent %o: %s',
    async (tab, flags, chosen, path, checkPay, deepType, type, title, sendsLocation) => {
      // With no agent the plan's type is null, so the expected 'answernew', 'hle', 'answer' and
      // 'deepreport' come from the service's task. With the finance agent, type 'finance' replaces
      // it while the hard flag still gives deep type 2.
      const plan = askPlan(tab, flags, chosen, new AppLocalizationsZh());
      expect(plan).toMatchObject({ checkPay, deepType, title, sendsLocation });

      const created = await createPlannedTask(plan, {});
      expect(created).not.toBeNull();
      if (!created) return;
      const task = fillTask(created, plan, '储能怎么看', ['https://a/x.png']);
      expect(task).toMatchObject({
        question: '储能怎么看',
        title,
        type,
        taskId: created.taskId,
        attachments: ['https://a/x.png'],
      });
      // Exactly one request is expected: checkPay is a mark in the plan, and createPlannedTask
      // does not act on it.
      expect((await readLog(standin.url)).map((entry) => entry.path)).toEqual([path]);
    },
  );

  it.each([
    [0, null, 'Questions and Answers'],
    [1, null, 'Deep Report'],
    [0, finance, '财报分析师'],
  ] as const)('English titles: tab %i with agent %o is titled %s', (tab, chosen, title) => {
    expect(askPlan(tab, off, chosen, new AppLocalizationsEn()).title).toBe(title);
  });

  it('leaves the attachments empty without any, and copies the page list when there are some', () => {
    const plan = askPlan(0, off, null, new AppLocalizationsZh());
    const created = HotQutestionItem.create({ taskId: 7, type: 'answer', title: '新建问答' });
    // An empty list falls back to the created task's own attachments, null here.
    expect(fillTask(created, plan, 'q', []).attachments).toBeNull();
    const list = ['a.pdf', 'b.png'];
    const filled = fillTask(created, plan, 'q', list);
    // Pushing after fillTask proves the copy: the filled task must still hold two entries.
    list.push('c.doc');
    expect(filled.attachments).toEqual(['a.pdf', 'b.png']);
  });
});

describe('the suggested-question list', () => {
  it.each([
    [
      ['一', '二', '三'],
      ['一', '二', '三', '一', '二', '三'],
    ],
    [['一'], ['一', '一']],
    [[], []],
  ])('%o gives the entries %o', (questions, entries) => {
    // Three questions give six entries, and index 3 wraps to 3 % 3 = 0. For an empty list the
    // count is 0, so suggestionAt is not called at all.
    const shown = Array.from({ length: suggestionCount(questions) }, (_, i) => suggestionAt(questions, i));
    expect(shown).toEqual(entries);
  });

  // From 99.6 the next offset is 99.9, still below 100. From 99.7 it reaches 100, and reaching the
  // maximum already counts as the end, so it returns to 0. With a maximum of 0 the first step goes
  // past it and the list stays at the top.
  it.each([
    [0, 100, SUGGESTION_STEP],
    [50, 100, 50 + SUGGESTION_STEP],
    [99.6, 100, 99.6 + SUGGESTION_STEP],
    [99.7, 100, 0],
    [99.9, 100, 0],
    [0, 0, 0],
  ])('from %f with a maximum of %f the next offset is %f', (offset, max, next) => {
    // The sums are floating-point numbers, so they are compared to ten decimals.
    expect(nextSuggestionOffset(offset, max)).toBeCloseTo(next, 10);
  });
});
