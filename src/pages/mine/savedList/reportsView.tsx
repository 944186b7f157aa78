import './savedList.css';
import { useCallback } from 'react';
import type { ReportItem } from '@/common/entitys/reportItem';
import { PagedList } from '@/common/widgets/pagedList';
import { NoResultWidget } from '../components/noResultWidget';
import { ReportRow } from '../components/reportRow';
import { savedListMembers } from './savedListMembers';
import { pagedListWiring, useSavedList } from './useSavedList';

const ROW_ESTIMATE_PX = 57;

const reportKey = (item: ReportItem) => item.id;

/**
 * "My research", tab "报告": the reports page after page, loading more from the start; the empty
 * notice once a refresh has begun and no report is shown. A tap on the notice refreshes, and the
 * list drawn for the rows that come refreshes once more by itself.
 */
export function ReportsView() {
  const list = useSavedList(savedListMembers.ReportsView);
  const { chooseItem } = list;
  const renderRow = useCallback(
    (item: ReportItem) => <ReportRow item={item} onTap={chooseItem} />,
    [chooseItem],
  );
  if (list.rows.length === 0 && list.hasLoaded) {
    return (
      <div className="reports-view__empty">
        <NoResultWidget text="您还没有新报告" onTap={() => void list._headerRefreash()} />
      </div>
    );
  }
  return (
    <div className="saved-list saved-list--white">
      <PagedList
        className="saved-list__list reports-view__list"
        rows={list.rows}
        rowKey={reportKey}
        renderRow={renderRow}
        {...pagedListWiring(list)}
        estimateRowHeight={ROW_ESTIMATE_PX}
      />
    </div>
  );
}
