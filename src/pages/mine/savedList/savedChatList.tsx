import './savedList.css';
import { useCallback } from 'react';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { hideKeyboard } from '@/common/utils/keyboard';
import { PagedList } from '@/common/widgets/pagedList';
import { DrawerSearchField } from '../components/drawerSearchField';
import { ReserchDrawerRow } from '../components/reserchDrawerRow';
import type { SavedListMember } from './savedListMembers';
import { pagedListWiring, useSavedList } from './useSavedList';

/** A row's height before it is measured: two lines in a card with its margins. */
const ROW_ESTIMATE_PX = 66;

const rowKey = (row: ChatResearchItem) => row.id;

export type SavedChatListProps = {
  member: SavedListMember<ChatResearchItem>;
  /** The drawer's edit flag; the collections never edit. */
  edit?: boolean;
};

/** The members that list conversations as `ReserchDrawerRow`s: the drawer's two and the collections' two. */
export function SavedChatList({ member, edit = false }: SavedChatListProps) {
  const list = useSavedList(member);
  const { chooseItem, deletAction } = list;
  const renderRow = useCallback(
    (row: ChatResearchItem) => (
      <ReserchDrawerRow item={row} edit={edit} onOpen={chooseItem} onDelete={deletAction} />
    ),
    [edit, chooseItem, deletAction],
  );
  return (
    <div className="saved-list">
      {member.search && <DrawerSearchField onChange={list.searchChanged} />}
      <div
        className="saved-list__frame"
        data-testid="saved-list-frame"
        onTouchMove={member.dragHidesKeyboard ? hideKeyboard : undefined}
      >
        <PagedList
          className="saved-list__list"
          rows={list.rows}
          rowKey={rowKey}
          renderRow={renderRow}
          {...pagedListWiring(list)}
          estimateRowHeight={ROW_ESTIMATE_PX}
        />
      </div>
    </div>
  );
}
