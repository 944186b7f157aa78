import '@/common/widgets/roundIconButton.css';
import './attachments.css';
import { type CSSProperties, Fragment, useRef, useState } from 'react';
import { useBackHandler } from '@/common/router/router';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { barIcons } from '@/pages/ask/barIcons';
import type { AttachmentList } from '@/pages/ask/useAttachments';

const BLUE_ACCENT = '#448aff';
const DISABLED = 'rgba(0, 0, 0, 0.38)';

type Entry = { value: 0 | 1 | 2 | 3; zh: string; en: string; icon: string };

const ENTRIES: readonly Entry[] = [
  { value: 0, zh: '照片', en: 'Album', icon: barIcons.album },
  { value: 1, zh: '拍照', en: 'Photos', icon: barIcons.camera },
  { value: 2, zh: '文件', en: 'File', icon: barIcons.file },
  { value: 3, zh: '网址', en: 'Link', icon: barIcons.link },
];

/** What a chosen entry starts; the menu has closed by then. */
function run(list: AttachmentList, value: Entry['value']): Promise<void> {
  switch (value) {
    case 0:
      return list.realyAction('album');
    case 1:
      return list.realyAction('camera');
    case 2:
      return list.pickFileAction();
    case 3:
      return list.linkAction();
  }
}

/** Opens upwards from a button in the lower half of the screen, downwards from one above it. */
function placeBeside(button: HTMLElement): CSSProperties {
  const box = button.getBoundingClientRect();
  const right = Math.max(8, window.innerWidth - box.right);
  return box.top > window.innerHeight / 2
    ? { right, bottom: Math.max(8, window.innerHeight - box.bottom) }
    : { right, top: Math.max(8, box.top) };
}

type Props = {
  list: AttachmentList;
  /** How far the icon sits below its place (the ask page moves it down by 4). */
  iconOffset?: number;
};

/** The attachment menu: album, camera, file and link; disabled while the list is full. */
export function AttachmentMenu({ list, iconOffset = 0 }: Props) {
  const l10n = useL10n();
  const button = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const open = place !== null;
  const enabled = list.canAdd;

  useBackHandler(() => {
    setPlace(null);
    return true;
  }, open);

  const choose = (value: Entry['value']) => {
    setPlace(null);
    void run(list, value);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="round-icon-button"
        aria-label={l10n.text('显示菜单', 'Show menu')}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={!enabled}
        onClick={() => {
          if (button.current) setPlace(placeBeside(button.current));
        }}
      >
        <Glyph
          icon={barIcons.upload}
          size={24}
          color={enabled ? BLUE_ACCENT : DISABLED}
          style={iconOffset ? { transform: `translateY(${iconOffset}px)` } : undefined}
        />
      </button>
      {open ? (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the menu (useBackHandler)
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier beside the menu, not a control
        <div className="attachment-menu__barrier" onClick={() => setPlace(null)}>
          <div
            className="attachment-menu"
            role="menu"
            style={place}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => {
              if (event.key === 'Escape') setPlace(null);
            }}
          >
            {ENTRIES.map((entry, index) => (
              <Fragment key={entry.value}>
                {index > 0 ? <hr className="attachment-menu__divider" /> : null}
                <button
                  type="button"
                  role="menuitem"
                  className="attachment-menu__item"
                  onClick={() => choose(entry.value)}
                >
                  <span>{l10n.text(entry.zh, entry.en)}</span>
                  <span className="attachment-menu__gap" />
                  <Glyph icon={entry.icon} size={24} color="rgba(0, 0, 0, 0.54)" />
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}
