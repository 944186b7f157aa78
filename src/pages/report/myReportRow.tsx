import { IonRippleEffect } from '@ionic/react';
import type { ReportItem } from '@/common/entitys/reportItem';
import { duSetWidth } from '@/common/utils/screen';

export type MyReportRowProps = {
  item: ReportItem;
  /** A tap anywhere on the card; given the row's own report. */
  onTap: (item: ReportItem) => void;
};

/** One report of the reports tab: the PDF picture beside its title and time, on a card. */
export function MyReportRow({ item, onTap }: MyReportRowProps) {
  return (
    <button type="button" className="my-report-row ion-activatable" onClick={() => onTap(item)}>
      <img
        className="my-report-row__icon"
        src={`${import.meta.env.BASE_URL}assets/images/pdf1.png`}
        alt=""
        width={50}
        height={50}
      />
      <span className="my-report-row__text">
        <span className="my-report-row__title" style={{ fontSize: duSetWidth(14) }}>
          {item.title}
        </span>
        <span className="my-report-row__time" style={{ fontSize: duSetWidth(12) }}>
          {item.addtime}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
