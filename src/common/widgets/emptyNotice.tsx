import './emptyNotice.css';
import { documentTextOutline } from 'ionicons/icons';
import { Glyph } from './glyph';

const PRIMARY = 'var(--app-primary, #2196f3)';

/** An empty list's notice: a large icon in the primary colour above one line of text. */
export function EmptyNotice({ text }: { text: string }) {
  return (
    <div className="empty-notice" data-testid="empty-notice">
      <Glyph icon={documentTextOutline} size={100} color={PRIMARY} />
      <span>{text}</span>
    </div>
  );
}
