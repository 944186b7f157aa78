import './savedList.css';
import { useCallback, useMemo } from 'react';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { PagedList } from '@/common/widgets/pagedList';
import { ReserchCard } from '../components/reserchCard';
import { savedListMembers } from './savedListMembers';
import { pagedListWiring, useSavedList } from './useSavedList';

/** A line of two cards before it is measured: a card is 0.8 as wide as high, plus the gap. */
const LINE_ESTIMATE_PX = 230;

type Line = readonly ChatResearchItem[];

/** The grid's lines of two; the list draws lines, so only those near the screen are built. */
export function gridLines(rows: readonly ChatResearchItem[]): Line[] {
  const lines: Line[] = [];
  for (let at = 0; at < rows.length; at += 2) lines.push(rows.slice(at, at + 2));
  return lines;
}

const lineKey = (line: Line) => line[0]?.id ?? 0;

/** "My research", tab "问答": the conversations as a grid of two columns; no overlay while one opens. */
export function ExportChildView() {
  const list = useSavedList(savedListMembers.ExportChildView);
  const { chooseItem, deletAction } = list;
  const lines = useMemo(() => gridLines(list.rows), [list.rows]);
  const renderLine = useCallback(
    (line: Line) => (
      <div className="reserch-grid__line">
        {line.map((item) => (
          <ReserchCard key={item.id} item={item} onOpen={chooseItem} onDelete={deletAction} />
        ))}
      </div>
    ),
    [chooseItem, deletAction],
  );
  return (
    <div className="saved-list saved-list--grey">
      <PagedList
        className="saved-list__list reserch-grid"
        rows={lines}
        rowKey={lineKey}
        renderRow={renderLine}
        {...pagedListWiring(list)}
        estimateRowHeight={LINE_ESTIMATE_PX}
      />
    </div>
  );
}
