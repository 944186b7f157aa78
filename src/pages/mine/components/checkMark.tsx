import { checkmark } from 'ionicons/icons';
import { Glyph } from '@/common/widgets/glyph';

/** A choice row's mark: a blue accent check on the current choice, nothing on the others. */
export function CheckMark({ checked }: { checked: boolean }) {
  return checked ? (
    <span data-testid="check-mark">
      <Glyph icon={checkmark} size={24} color="#448aff" />
    </span>
  ) : null;
}
