/*
 * Shows the collected discovery items as a paged list. useSavedList supplies the rows and the tap
 * action for this list's member entry, and pagedListWiring passes the rest of its result on to
 * PagedList.
 */
import './savedList.css';
import { useCallback } from 'react';
import type { FeedItem } from '@/common/entitys/feedItem';
import { PagedList } from '@/common/widgets/pagedList';
import { CollectDiscoveryRow } from '../components/collectDiscoveryRow';
import { savedListMembers } from './savedListMembers';
import { pagedListWiring, useSavedList } from './useSavedList';

const ROW_ESTIMATE_PX = 90;

const itemKey = (item: FeedItem) => item.id;

/** The collected discovery items; a row opens in the in-app web page without a request. */
export function ExportDiscoveryChild() {
  const list = useSavedList(savedListMembers.ExportDiscoveryChild);
  const { chooseItem } = list;
  // Depends on chooseItem alone, so the row renderer keeps its identity when only the rows change.
  const renderRow = useCallback(
    (item: FeedItem) => <CollectDiscoveryRow item={item} onOpen={chooseItem} />,
    [chooseItem],
  );
  return (
    <div className="saved-list">
      <PagedList
        className="saved-list__list"
        rows={list.rows}
        rowKey={itemKey}
        renderRow={renderRow}
        {...pagedListWiring(list)}
        estimateRowHeight={ROW_ESTIMATE_PX}
      />
    </div>
  );
}
