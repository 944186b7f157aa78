import './eventFlows.css';
import type { StockItem } from '@/common/entitys/stockItem';

export type FlowStockRowProps = {
  stock: StockItem;
  /** Called once the box has set the stock's tick. */
  onTick: () => void;
};

/** One stock: its name, four spaces, its code, and the box that holds its tick. */
export function FlowStockRow({ stock, onTick }: FlowStockRowProps) {
  return (
    <div className="flow-stock" data-testid="stock-row">
      <span className="flow-stock__texts">
        <span className="flow-stock__name">{stock.name}</span>
        {'    '}
        <span className="flow-stock__code">{stock.tscode}</span>
      </span>
      <input
        type="checkbox"
        className="flow-stock__box"
        aria-label={stock.name}
        checked={stock.isSelected}
        onChange={(event) => {
          // The tick lives on the stock itself, shared by the chooser and the chosen-stocks page.
          stock.isSelected = event.currentTarget.checked;
          onTick();
        }}
      />
    </div>
  );
}
