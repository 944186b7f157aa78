import './bag_item_row.css';
import { chevronForward } from 'ionicons/icons';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { Glyph } from '@/common/widgets/glyph';

const GREY = '#9e9e9e';

export type BagItemRowProps = {
  item: VipBagItem;
  onTap: (item: VipBagItem) => void;
};

/** One entry of the tips bag: a card on the agent's picture with its name and the uses left. */
export function BagItemRow({ item, onTap }: BagItemRowProps) {
  return (
    <div className="bag-item-row">
      <button type="button" className="bag-item-row__card" onClick={() => onTap(item)}>
        <img className="bag-item-row__cover" src={item.img} alt="" />
        <span className="bag-item-row__count">{VipBagItem.countText(item)}</span>
        <span className="bag-item-row__line">
          <span className="bag-item-row__name">{item.name}</span>
          <span className="bag-item-row__use">去使用</span>
          <Glyph icon={chevronForward} size={12} color={GREY} />
        </span>
      </button>
    </div>
  );
}
