import type { SourceItem } from '@/common/entitys/sourceItem';

type Props = { sourceItem: SourceItem; onTap: (source: SourceItem) => void };

/** A cited source: its title above the name of the source. */
export function ChatSourceItem({ sourceItem, onTap }: Props) {
  return (
    <button type="button" className="chat-source" onClick={() => onTap(sourceItem)}>
      <span className="chat-source__title">{sourceItem.title}</span>
      <span className="chat-source__name">{sourceItem.source}</span>
    </button>
  );
}
