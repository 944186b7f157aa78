import type { EventRuleItem } from '@/common/entitys/eventRuleItem';

/** The list section an agent was shown in: the user's own ("自定义") or the service's ("系统预设"). */
export type AgentSection = 'user' | 'preset';

// The service marks the user's own agents with a "type" that has not stayed one number, so the
// editor goes by the list the object came from. Kept beside the objects, gone with them.
const sections = new WeakMap<EventRuleItem, AgentSection>();

/** The list notes each object of a fresh answer under its section. */
export function recordSection(items: readonly EventRuleItem[], section: AgentSection): void {
  for (const item of items) sections.set(item, section);
}

/** The section noted for this very object, if the list showed it. */
export function sectionOf(item: EventRuleItem): AgentSection | null {
  return sections.get(item) ?? null;
}

/**
 * Whether the editor lets the user change and delete the agent: one of the user's own in the
 * list; an object the list never showed goes by the service's mark for the user's own (type 2).
 */
export function isUserDefined(item: EventRuleItem): boolean {
  const section = sectionOf(item);
  return section ? section === 'user' : item.type === 2;
}
