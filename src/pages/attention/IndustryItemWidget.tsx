import type { IndustryRotaionItem } from '@/common/entitys/industryRotaionItem';
import { getByBd } from './industryRules';
import { rankChangeColour } from './riseFallColours';

/** One industry of the ranking: its name, current rank, rank last month and change of rank. */
export function IndustryItemWidget({ item }: { item: IndustryRotaionItem }) {
  return (
    <div className="industry-row" data-testid="industry-row">
      <strong className="industry-cell--name">{item.level_first_name}</strong>
      <span className="industry-cell industry-row__rank">{item.today}</span>
      <span className="industry-cell industry-row__rank">{item.last_month}</span>
      <span className="industry-cell industry-row__change" style={{ color: rankChangeColour(item.bd) }}>
        {getByBd(item.bd)}
      </span>
    </div>
  );
}
