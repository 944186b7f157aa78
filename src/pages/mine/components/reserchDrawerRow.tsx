import { trashOutline } from 'ionicons/icons';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { savedListDate } from '../savedList/savedListDate';

export type ReserchDrawerRowProps = {
  item: ChatResearchItem;
  /** Edit mode: a red delete button in place of the date. */
  edit: boolean;
  onOpen: (item: ChatResearchItem) => void;
  onDelete: (item: ChatResearchItem) => void;
};

/**
 * A stored conversation in the drawer and the collections: its name over its summary line, and
 * its date or, in edit mode, a delete button. The rest of the card opens it, in edit mode too.
 */
export function ReserchDrawerRow({ item, edit, onOpen, onDelete }: ReserchDrawerRowProps) {
  const l10n = useL10n();
  return (
    <div className="reserch-drawer-row">
      <button type="button" className="reserch-drawer-row__open" onClick={() => onOpen(item)}>
        <span className="reserch-drawer-row__text">
          <span className="reserch-drawer-row__name">{item.chatName}</span>
          <span className="reserch-drawer-row__subject">{item.subject ?? ''}</span>
        </span>
        {!edit && <span className="reserch-drawer-row__date">{savedListDate(item.updateTime)}</span>}
      </button>
      {edit && (
        <button
          type="button"
          className="reserch-drawer-row__delete"
          aria-label={l10n.text('删除', 'Delete')}
          onClick={() => onDelete(item)}
        >
          <Glyph icon={trashOutline} size={22} color="#e53935" />
        </button>
      )}
    </div>
  );
}
