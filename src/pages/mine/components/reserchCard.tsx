/*
 * Draws a conversation card as two buttons side by side in a plain container, one around the
 * content and one for the delete icon, and passes the item to the matching callback.
 */
import { trashOutline } from 'ionicons/icons';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';

/**
 * The card changes nothing itself: after onDelete it stays on screen until the parent stops
 * rendering it.
 */
export type ReserchCardProps = {
  item: ChatResearchItem;
  onOpen: (item: ChatResearchItem) => void;
  onDelete: (item: ChatResearchItem) => void;
};

/** A conversation of "my research" as a grid card; its delete icon lies over the card and never opens it. */
export function ReserchCard({ item, onOpen, onDelete }: ReserchCardProps) {
  // Because the delete button is a sibling of the open button and not nested in it, its click does
  // not bubble through onOpen, and no stopPropagation is needed.
  const l10n = useL10n();
  return (
    <div className="reserch-card">
      <button type="button" className="reserch-card__open" onClick={() => onOpen(item)}>
        <span className="reserch-card__name">{item.chatName}</span>
        <span className="reserch-card__divider" />
        <span className="reserch-card__label">{l10n.text('对话信息:', 'Chat Messages')}</span>
        <span className="reserch-card__subject">{item.subject ?? ''}</span>
      </button>
      <button
        type="button"
        className="reserch-card__delete"
        aria-label={l10n.text('删除', 'Delete')}
        onClick={() => onDelete(item)}
      >
        <Glyph icon={trashOutline} size={20} color="#9e9e9e" />
      </button>
    </div>
  );
}
