/*
 * Checks the form rules without rendering: how a form opens, what a pick changes, when it may be
 * saved and which body results. Most cases build a form, alter it as a user would and turn it into
 * a rule, then compare the JSON entries in order. The editor's cases also depend on the item,
 * which supplies the id, status and stocks at the time of saving.
 */
import { describe, expect, it } from 'vitest';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import {
  commitAble,
  DEFAULT_PROMPT,
  editedAgentRule,
  editFlowForm,
  type FlowForm,
  initParamName,
  newAgentRule,
  newFlowForm,
  pickWatchType,
  watchTypes,
} from './flowForm';

/** The body as it goes out, key order included. */
const sent = (rule: EventRuleItem) => Object.entries(EventRuleItem.toJson(rule));

/**
 * Every field has a value, so a case names only what it changes, and a null in `fields` replaces
 * the default.
 */
const agent = (fields: Partial<EventRuleItem> = {}): EventRuleItem =>
  EventRuleItem.create({
    id: 5,
    status: 1,
    type: 2,
    name: '白酒动销',
    ctime: '2025-05-21 10:00:00',
    eventname: '实时信息',
    keywords: '白酒,批价',
    condition: '涨幅超过5%',
    prompt: '研究报告出来时提醒我。',
    tscodes: '600519.SH',
    ...fields,
  });

describe('the new agent form', () => {
  it('opens empty but for the default prompt, on "实时信息" with the condition ""', () => {
    // The condition opens as an empty text, not null. `conditionOf` replaces only null, so an
    // untouched form sends it as it is.
    expect(newFlowForm()).toEqual({
      name: '',
      keywords: '',
      prompt: DEFAULT_PROMPT,
      watchTypes: watchTypes(),
      selected: 0,
      condition: '',
    });
    expect(DEFAULT_PROMPT).toContain('了解关于[关键字]的最新动态');
    expect(watchTypes().map((type) => [type.id, type.name, type.params])).toEqual([
      [0, '实时信息', []],
      [1, '研究报告', []],
    ]);
  });

  // A fresh form with a name filled in; `fields` comes last and may replace that name too.
  const typed = (fields: Partial<FlowForm>): FlowForm => ({ ...newFlowForm(), name: '新能源', ...fields });

  // `type` is null in every body and the stocks are an empty text, as the form holds neither. The
  // last case shows that names and keywords are not trimmed.
  it.each<[string, FlowForm, number, [string, unknown][]]>([
    [
      'untouched but for the name',
      typed({}),
      1,
      [
        ['id', null],
        ['name', '新能源'],
        ['type', null],
        ['status', 1],
        ['eventname', '实时信息'],
        ['condition', ''],
        ['keywords', ''],
        ['tscodes', ''],
        ['prompt', DEFAULT_PROMPT],
      ],
    ],
    [
      'with "研究报告" picked',
      pickWatchType(typed({ keywords: '锂电池' }), 1),
      1,
      [
        ['id', null],
        ['name', '新能源'],
        ['type', null],
        ['status', 1],
        ['eventname', '研究报告'],
        ['condition', ''],
        ['keywords', '锂电池'],
        ['tscodes', ''],
        ['prompt', DEFAULT_PROMPT],
      ],
    ],
    [
      'with the switch off',
      typed({ prompt: '提醒我' }),
      0,
      [
        ['id', null],
        ['name', '新能源'],
        ['type', null],
        ['status', 0],
        ['eventname', '实时信息'],
        ['condition', ''],
        ['keywords', ''],
        ['tscodes', ''],
        ['prompt', '提醒我'],
      ],
    ],
    [
      'with a name of spaces, sent as typed',
      typed({ name: '   ', keywords: ' 光伏 ' }),
      1,
      [
        ['id', null],
        ['name', '   '],
        ['type', null],
        ['status', 1],
        ['eventname', '实时信息'],
        ['condition', ''],
        ['keywords', ' 光伏 '],
        ['tscodes', ''],
        ['prompt', DEFAULT_PROMPT],
      ],
    ],
  ])('sends, %s, this body in this key order', (_case, form, status, body) => {
    expect(sent(newAgentRule(form, status))).toEqual(body);
  });
});

describe('the editor', () => {
  // The lookup finds no type called '公告' and none for null, so `selected` falls back to 0.
  it.each<[string, Partial<EventRuleItem>, Partial<FlowForm>]>([
    ['on its watch type by name', { eventname: '研究报告' }, { selected: 1 }],
    ['on "实时信息" for a name of neither type', { eventname: '公告' }, { selected: 0 }],
    ['on "实时信息" without a name', { eventname: null }, { selected: 0 }],
    ['with an empty prompt when the agent has none', { prompt: null }, { prompt: '' }],
    ['without a condition when the agent has none', { condition: null }, { condition: null }],
  ])('opens %s', (_case, fields, expected) => {
    expect(editFlowForm(agent(fields))).toMatchObject(expected);
  });

  // Only a pick drops the condition, even one of the type already selected; editing a text keeps
  // it. In the last case '公告' matches no watch type, so the form opens on the first and '实时信息' is
  // sent in its place, while null stocks stay null.
  it.each<[string, EventRuleItem, (form: FlowForm) => FlowForm, [string, unknown][]]>([
    [
      'untouched: the condition as it was',
      agent({ status: 0 }),
      (form) => form,
      [
        ['id', 5],
        ['name', '白酒动销'],
        ['type', null],
        ['status', 0],
        ['eventname', '实时信息'],
        ['condition', '涨幅超过5%'],
        ['keywords', '白酒,批价'],
        ['tscodes', '600519.SH'],
        ['prompt', '研究报告出来时提醒我。'],
      ],
    ],
    [
      'its own type picked again: the condition drops to ""',
      agent(),
      (form) => pickWatchType({ ...form, prompt: '改过的提示语' }, 0),
      [
        ['id', 5],
        ['name', '白酒动销'],
        ['type', null],
        ['status', 1],
        ['eventname', '实时信息'],
        ['condition', ''],
        ['keywords', '白酒,批价'],
        ['tscodes', '600519.SH'],
        ['prompt', '改过的提示语'],
      ],
    ],
    [
      'an agent without stocks, name emptied: sent as they are',
      agent({ tscodes: null, eventname: '公告' }),
      (form) => ({ ...form, name: '' }),
      [
        ['id', 5],
        ['name', ''],
        ['type', null],
        ['status', 1],
        ['eventname', '实时信息'],
        ['condition', '涨幅超过5%'],
        ['keywords', '白酒,批价'],
        ['tscodes', null],
        ['prompt', '研究报告出来时提醒我。'],
      ],
    ],
  ])('sends, %s, this body', (_case, item, edit, body) => {
    // Follows the page's own order: open the form on the item, edit it, then combine it with the
    // same item.
    expect(sent(editedAgentRule(item, edit(editFlowForm(item))))).toEqual(body);
  });

  it('sends the status the agent has when saved, not when opened', () => {
    const item = agent({ status: 1 });
    const form = editFlowForm(item);
    // The form holds no status, so `editedAgentRule` reads it from the item: opened at 1, set to 0
    // here, sent as 0.
    item.status = 0;
    expect(EventRuleItem.toJson(editedAgentRule(item, form))).toMatchObject({ status: 0 });
  });
});

describe('_commitAble', () => {
  // Only the length counts, so a single space is enough for either text, while one empty text
  // blocks the save.
  it.each([
    ['', '', false],
    ['新', '', false],
    ['', DEFAULT_PROMPT, false],
    ['新', DEFAULT_PROMPT, true],
    [' ', ' ', true],
  ])('name %j, prompt %j: %s', (name, prompt, expected) => {
    expect(commitAble({ name, prompt })).toBe(expected);
  });
});

describe('_initParamName', () => {
  // Types 0 and 1 have no parameters and position 2 is past the end; both lookups give undefined,
  // which becomes an empty text.
  it.each([
    [0, ''],
    [1, ''],
    [2, ''],
  ])('is "" for the fixed types and past them (type %i)', (selected, expected) => {
    expect(initParamName({ watchTypes: watchTypes(), selected })).toBe(expected);
  });

  it('is the selected type’s first parameter when it has one', () => {
    // A made-up type, since neither fixed one has a parameter to return.
    const types = [{ id: 0, name: '公告', params: ['业绩预告', '分红'] }];
    expect(initParamName({ watchTypes: types, selected: 0 })).toBe('业绩预告');
    // The pick is needed here: it sets the condition to null, which lets the first parameter,
    // '业绩预告', take its place. The empty text of a new form would have been kept.
    const form = pickWatchType({ ...newFlowForm(), watchTypes: types }, 0);
    expect(EventRuleItem.toJson(newAgentRule({ ...form, name: 'x' }, 1))).toMatchObject({
      eventname: '公告',
      condition: '业绩预告',
    });
  });
});
