import type { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import { NewsItem } from '@/common/entitys/newsItem';
import { SubChannelItem } from '@/common/entitys/subChannelItem';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { floatText } from '@/common/utils/floatText';
import { settings } from '@/settings';

/**
 * The keep rule of a load: portfolios set to zero go, and so do the children set to zero or
 * without a net value. Answer order throughout; each kept portfolio carries only kept children.
 */
export function keepChannels(answer: readonly FatherChannelItem[]): FatherChannelItem[] {
  return answer
    .filter((channel) => !channel.has_set_zero)
    .map((channel) => ({ ...channel, children: channel.children.filter(SubChannelItem.isShown) }));
}

/**
 * The portfolios whose own name holds the field's text, trimmed, as an exact substring; an empty
 * text shows them all. Children's names are not searched.
 */
export function filterChannels(kept: FatherChannelItem[], fieldText: string): FatherChannelItem[] {
  const wanted = fieldText.trim();
  if (wanted === '') return kept;
  return kept.filter((channel) => channel.bk_name.includes(wanted));
}

/** A return as printed: the float text and "%" (2 → "2.0%"). */
export function returnText(value: number): string {
  return `${floatText(value)}%`;
}

/** The real-time page of a portfolio or child strategy, titled with its name. */
export function strategyPageItem(entry: { bk_name: string; apply_no: string }): NewsItem {
  return NewsItem.create({
    title: entry.bk_name,
    img: `${settings.imageHost}/news/logo.png`,
    link: agentPageUrl('/iagent/go/realytime', { applyno: entry.apply_no }),
  });
}
