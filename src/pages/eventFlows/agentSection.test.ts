/*
 * Checks how an agent is judged user-defined: by the section last recorded for the object, or by
 * type 2 when none was.
 */
import { describe, expect, it } from 'vitest';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { type AgentSection, isUserDefined, recordSection, sectionOf } from './agentSection';

const rule = (fields: Partial<EventRuleItem>) =>
  EventRuleItem.create({ status: 1, name: '智能体', keywords: '', ...fields });

describe('the type of the opened agent', () => {
  // Types 1 and 2 each appear with both outcomes, so the section must decide where there is one.
  it.each<[string, AgentSection | null, number | null, boolean]>([
    ['from "自定义", of the type the service gives its own adds (1)', 'user', 1, true],
    ['from "自定义", of type 2', 'user', 2, true],
    ['from "自定义", without a type', 'user', null, true],
    ['from "系统预设", of type 0', 'preset', 0, false],
    ['from "系统预设", even of type 2', 'preset', 2, false],
    ['shown by no list, of type 2', null, 2, true],
    ['shown by no list, of type 1', null, 1, false],
  ])('%s: user-defined %s', (_case, section, type, expected) => {
    const item = rule({ type });
    // A null section records nothing, which leaves the type to decide.
    if (section) recordSection([item], section);
    expect(sectionOf(item)).toBe(section);
    expect(isUserDefined(item)).toBe(expected);
  });

  it('goes by the object, not by an equal copy', () => {
    const item = rule({ id: 4, type: 0 });
    recordSection([item], 'user');
    expect(isUserDefined(item)).toBe(true);
    // The copy is no key in the `WeakMap`, so its type 0 decides and gives false.
    expect(isUserDefined({ ...item })).toBe(false);
  });

  it('follows the latest answer that showed the object', () => {
    // Type 2 would give true by itself; false shows that the second record replaced the first.
    const item = rule({ type: 2 });
    recordSection([item], 'user');
    recordSection([item], 'preset');
    expect(isUserDefined(item)).toBe(false);
  });
});
