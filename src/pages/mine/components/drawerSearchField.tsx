import { closeCircle, search } from 'ionicons/icons';
import { useState } from 'react';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';

export type DrawerSearchFieldProps = {
  /** Every change of the value, and every moved cursor or selection, with the text then. */
  onChange: (text: string) => void;
};

/** The drawer lists' search field: a rounded box with a search icon, the hint and a clear cross. */
export function DrawerSearchField({ onChange }: DrawerSearchFieldProps) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const change = (value: string) => {
    setText(value);
    onChange(value);
  };
  return (
    <div className="drawer-search-field">
      <Glyph icon={search} size={18} color="#9e9e9e" />
      <input
        className="drawer-search-field__input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={l10n.text('搜索', 'search')}
        aria-label={l10n.text('搜索', 'search')}
        value={text}
        onChange={(event) => change(event.currentTarget.value)}
        // A moved cursor counts as a change, as the field's controller reports it.
        onSelect={(event) => onChange(event.currentTarget.value)}
      />
      <button
        type="button"
        className="drawer-search-field__clear"
        aria-label={l10n.text('清除', 'Clear')}
        onClick={() => change('')}
      >
        <Glyph icon={closeCircle} size={16} color="#bdbdbd" />
      </button>
    </div>
  );
}
