import { useL10n } from '@/gen_l10n/l10n';

type Props = {
  /** The pressed bubble's box on the screen. */
  anchor: { left: number; top: number; width: number; height: number };
  onClose: () => void;
  onCopy: () => void;
  onChoose: () => void;
};

/** Kept inside the screen when the bubble reaches past its edges. */
const MENU_WIDTH = 140;
const MENU_HEIGHT = 96;

/** The long-press menu of a message: "复制" and "多选分享", over the bubble. */
export function ChatRowMenu({ anchor, onClose, onCopy, onChoose }: Props) {
  const l10n = useL10n();
  const left = Math.max(8, Math.min(anchor.left, window.innerWidth - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(anchor.top, window.innerHeight - MENU_HEIGHT - 8));
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu's entries are buttons
    <div
      className="chat-row-menu__barrier"
      data-testid="chat-row-menu"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="chat-row-menu" role="menu" style={{ left, top }}>
        <button type="button" role="menuitem" className="chat-row-menu__item" onClick={choose(onCopy)}>
          {l10n.text('复制', 'copy')}
        </button>
        <button type="button" role="menuitem" className="chat-row-menu__item" onClick={choose(onChoose)}>
          {l10n.text('多选分享', 'choose sharing')}
        </button>
      </div>
    </div>
  );
}
