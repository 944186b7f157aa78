import './eventFlows.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { EventParamItem } from '@/common/entitys/eventParamItem';
import { useBackHandler } from '@/common/router/router';
import { hideKeyboard } from '@/common/utils/keyboard';

const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
const SCREEN_MARGIN = 8;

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
  const row = useRef<HTMLButtonElement>(null);
  const [top, setTop] = useState<number | null>(null);
  const open = top !== null;
  const close = () => setTop(null);
  useBackHandler(() => {
    close();
    return true;
  }, open);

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

  const show = () => {
    hideKeyboard();
    const box = row.current?.getBoundingClientRect();
    if (!box) return;
    // As a Material menu with a current value opens: that entry over the row.
    const index = Math.max(
      0,
      watchTypes.findIndex((type) => type.id === selected),
    );
    const wanted = box.top + box.height / 2 - ENTRY_HEIGHT / 2 - MENU_PADDING - index * ENTRY_HEIGHT;
    const height = watchTypes.length * ENTRY_HEIGHT + 2 * MENU_PADDING;
    const lowest = window.innerHeight - SCREEN_MARGIN - height;
    setTop(Math.max(SCREEN_MARGIN, Math.min(wanted, lowest)));
  };

  return (
    <>
      <button
        ref={row}
        type="button"
        className="flow-watch"
        data-testid="watch-type"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={show}
      >
        {texts}
      </button>
      {open &&
        createPortal(
          <>
            <button
              type="button"
              className="flow-menu-layer"
              aria-label="关闭菜单"
              tabIndex={-1}
              onClick={close}
            />
            <div className="flow-menu" role="menu" aria-label={caption} style={{ top, right: 16 }}>
              {watchTypes.map((type) => (
                <button
                  key={type.id}
                  type="button"
                  role="menuitemradio"
                  aria-checked={type.id === selected}
                  className="flow-menu__entry"
                  onClick={() => {
                    close();
                    onPick(type.id);
                  }}
                >
                  {type.name}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
