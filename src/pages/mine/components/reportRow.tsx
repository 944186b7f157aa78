import type { ReportItem } from '@/common/entitys/reportItem';
import { duSetWidth } from '@/common/utils/screen';

export type ReportRowProps = {
  item: ReportItem;
  onTap: (item: ReportItem) => void;
};

/** A report of "my research": the PDF picture beside the whole title, no card (the reports tab has its own). */
export function ReportRow({ item, onTap }: ReportRowProps) {
  return (
    <button type="button" className="report-row" onClick={() => onTap(item)}>
      <img
        className="report-row__icon"
        src={`${import.meta.env.BASE_URL}assets/images/pdf.jpg`}
        alt=""
        width={40}
        height={40}
      />
      <span className="report-row__title" style={{ fontSize: duSetWidth(16) }}>
        {item.title}
      </span>
    </button>
  );
}
