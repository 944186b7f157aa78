import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { VipBagItem } from '@/common/entitys/vipBagItem';

/**
 * The task a tips-bag entry opens its chat with: named after the agent, with nothing to ask at
 * opening, the agent's type for every question and the entry for the chat's card.
 */
export function lifeStyleTask(created: HotQutestionItem, entry: VipBagItem): HotQutestionItem {
  return { ...created, title: entry.name, question: null, type: entry.agentType, vipBagItem: entry };
}
