import './attachments.css';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { attachmentKind, filterImages } from '@/pages/ask/attachments';
import { barIcons } from '@/pages/ask/barIcons';
import type { AttachmentList } from '@/pages/ask/useAttachments';

/** The document pictures, drawn as labelled tiles of our own; named after the picture they stand for. */
const DOCUMENT_TILES = {
  pdf: { picture: 'pdf', label: 'PDF', colour: '#e53935' },
  doc: { picture: 'doc', label: 'DOC', colour: '#1e88e5' },
  ppt: { picture: 'ppt', label: 'PPT', colour: '#f4511e' },
  xls: { picture: 'xls', label: 'XLS', colour: '#43a047' },
} as const;

/** `_renderItemBylink`: a chip's 30 × 30 content for an entry. */
export function AttachmentContent({ text }: { text: string }) {
  const kind = attachmentKind(text);
  if (kind === 'image') {
    return <img className="attachment-chip__picture" src={text} alt="" data-kind="image" />;
  }
  if (kind === 'link') {
    return (
      <span className="attachment-chip__tile attachment-chip__tile--link" data-kind="link">
        <Glyph icon={barIcons.link} size={24} color="rgba(0, 0, 0, 0.54)" />
      </span>
    );
  }
  const tile = DOCUMENT_TILES[kind];
  return (
    <span
      className="attachment-chip__tile"
      style={{ backgroundColor: tile.colour }}
      data-kind={kind}
      data-picture={tile.picture}
    >
      {tile.label}
    </span>
  );
}

type Props = {
  list: AttachmentList;
  /**
   * A tap on a picture chip's content, with the chip's index among the pictures (the ask page
   * opens the photo viewer there). Without it such taps do nothing.
   */
  onPictureTap?: (index: number) => void;
};

/** The attachment row: one chip per entry, scrolling sideways, each with its close circle. */
export function AttachmentChips({ list, onPictureTap }: Props) {
  const l10n = useL10n();
  const { attachments } = list;
  const pictures = filterImages(attachments);
  return (
    <div className="attachment-row" data-testid="attachment-row">
      {attachments.map((text, index) => {
        const pictureIndex = pictures.indexOf(text);
        const tappable = onPictureTap !== undefined && pictureIndex >= 0;
        return (
          // Entries may repeat, so their place in the list tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div className="attachment-chip" key={`${index}:${text}`} data-attachment={text}>
            {tappable ? (
              <button
                type="button"
                className="attachment-chip__content"
                aria-label={l10n.text('查看图片', 'View picture')}
                onClick={() => onPictureTap(pictureIndex)}
              >
                <AttachmentContent text={text} />
              </button>
            ) : (
              <span className="attachment-chip__content">
                <AttachmentContent text={text} />
              </span>
            )}
            <button
              type="button"
              className="attachment-chip__remove"
              aria-label={l10n.text('删除', 'Delete')}
              onClick={() => list.remove(text)}
            >
              <Glyph icon={barIcons.close} size={16} color="#fff" />
            </button>
          </div>
        );
      })}
    </div>
  );
}
