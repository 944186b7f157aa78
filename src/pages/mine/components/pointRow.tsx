import { IonRippleEffect } from '@ionic/react';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { duSetWidth } from '@/common/utils/screen';

/** One usage record: its kind, its task and the change of points. A tap only gives feedback. */
export function PointRow({ item }: { item: PointLogItem }) {
  return (
    <div className="point-row ion-activatable" data-testid="point-row">
      <span className="point-row__type" style={{ fontSize: duSetWidth(12) }}>
        {item.useType}
      </span>
      <span className="point-row__task" style={{ fontSize: duSetWidth(14) }}>
        {item.useTaskname}
      </span>
      <span className="point-row__points" style={{ fontSize: duSetWidth(16) }}>
        {PointLogItem.pointsText(item)}
      </span>
      <IonRippleEffect />
    </div>
  );
}
