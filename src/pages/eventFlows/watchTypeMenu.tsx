import './eventFlows.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { EventParamItem } from '@/common/entitys/eventParamItem';
import { hideKeyboard } from '@/common/utils/keyboard';
import { PopupMenu } from '@/common/widgets/popupMenu';

type WatchTypeMenuProps = {
  caption: string;
  watchTypes: readonly EventParamItem[];
  selected: number;
  /** Called for every entry picked, the selected one too. Null: the row only shows the type. */
  onPick: ((id: number) => void) | null;
};

/**
 * The watch-type row and its pop-up menu. Each entry is a button of its own, so picking the
 * type already selected is a pick as well (the form then drops the agent's condition).
 */
export function WatchTypeMenu({ caption, watchTypes, selected, onPick }: WatchTypeMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const texts = (
    <>
      <span className="flow-watch__texts">
        <span className="flow-watch__caption">{caption}</span>
        <span className="flow-watch__name">{watchTypes[selected]?.name ?? ''}</span>
      </span>
      <IonIcon icon={chevronForward} className="flow-watch__arrow" aria-hidden="true" />
    </>
  );
  if (!onPick) {
    return (
      <div className="flow-watch" data-testid="watch-type">
        {texts}
      </div>
    );
  }
  return (
    <>
      <button
        type="button"
        className="flow-watch"
        data-testid="watch-type"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          hideKeyboard();
          setAnchor(event.currentTarget);
        }}
      >
        {texts}
      </button>
      <PopupMenu
        label={caption}
        entries={watchTypes.map((type) => ({ value: type.id, label: type.name }))}
        selected={selected}
        anchor={anchor}
        onPick={onPick}
        onClose={() => setAnchor(null)}
      />
    </>
  );
}
