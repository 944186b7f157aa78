import { peopleOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { ManagerItem } from '@/common/entitys/managerItem';
import { Glyph } from '@/common/widgets/glyph';
import { toastInfo } from '@/common/widgets/toast';

export type AnalystItemWidgetProps = {
  item: ManagerItem;
  /** The row's tap: the analyst's page. */
  onTap: (item: ManagerItem) => void;
};

/** One followed analyst: the picture, the name over the institute, and the friend icon. */
export function AnalystItemWidget({ item, onTap }: AnalystItemWidgetProps) {
  // Only a toast: adding a friend is not offered yet, and the row must not open.
  const tapFriend = (event: MouseEvent) => {
    event.stopPropagation();
    toastInfo('请求已发送，请耐心等待');
  };
  return (
    <div className="analyst-row" data-testid="analyst-row">
      <button type="button" className="analyst-row__main" onClick={() => onTap(item)}>
        <img className="analyst-row__avatar" src={item.avatar} alt="" width={60} height={60} loading="lazy" />
        <span className="analyst-row__texts">
          <span className="analyst-row__name">{item.name}</span>
          <span className="analyst-row__institute">{item.institute}</span>
        </span>
      </button>
      <button type="button" className="analyst-row__friend" aria-label="加好友" onClick={tapFriend}>
        <Glyph icon={peopleOutline} size={24} color="#757575" />
      </button>
    </div>
  );
}
