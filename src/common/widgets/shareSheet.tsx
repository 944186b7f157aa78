import './shareSheet.css';
import { type PointerEvent, useRef, useState } from 'react';
import { duSetFontSize } from '@/common/utils/screen';
import { useL10n } from '@/gen_l10n/l10n';
import type { WeChatShareScene } from '@/platform/wechat';
import { showAppDialog } from './dialogLayer';
import type { CloseDialog } from './dialogShell';

/** The sheet's height, in CSS pixels. */
export const SHARE_SHEET_HEIGHT = 250;
/** A drag down by this share of the sheet's height closes it. */
const DISMISS_SHARE = 0.3;

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

type Drag = { pointerId: number; startY: number };

/** The content of the share sheet (each page's `_bottomSheetContent`). */
export function ShareSheetContent({ close }: { close: CloseDialog<WeChatShareScene> }) {
  const l10n = useL10n();
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Taps on the buttons stay taps; a drag begins anywhere else on the sheet.
    if ((event.target as Element).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const moved = Math.max(0, event.clientY - drag.current.startY);
    drag.current = null;
    setDragging(false);
    if (event.type === 'pointerup' && moved >= SHARE_SHEET_HEIGHT * DISMISS_SHARE) close(undefined);
    else setOffset(0);
  };

  return (
    <div
      className={dragging ? 'share-sheet share-sheet--dragging' : 'share-sheet'}
      data-testid="share-sheet"
      style={{ height: SHARE_SHEET_HEIGHT, transform: `translateY(${offset}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <h2 className="share-sheet__heading" style={{ fontSize: duSetFontSize(20) }}>
        {l10n.text('分享到', 'shareTo')}
      </h2>
      <div className="share-sheet__targets">
        <button type="button" className="share-sheet__target" onClick={() => close(1)}>
          <img src={picture('umsocial_wechat_timeline.png')} alt="" width={60} height={60} />
          <span>{l10n.text('分享到朋友圈', 'wechatTimeline')}</span>
        </button>
        <button type="button" className="share-sheet__target" onClick={() => close(0)}>
          <img src={picture('umsocial_wechat.png')} alt="" width={60} height={60} />
          <span>{l10n.text('分享给好友', 'wechatSession')}</span>
        </button>
      </div>
      <button type="button" className="share-sheet__cancel" onClick={() => close(undefined)}>
        {l10n.text('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** One sheet at a time: a second tap on a share button while it is open opens nothing. */
let sheetOpen = false;

/**
 * The WeChat share sheet of every page that shares a web page: resolves with the chosen scene
 * (1 the timeline, 0 a friend chat), or null when the user cancelled, dragged it down, tapped
 * beside it or pressed back.
 */
export async function openShareSheet(): Promise<WeChatShareScene | null> {
  if (sheetOpen) return null;
  sheetOpen = true;
  try {
    const scene = await showAppDialog<WeChatShareScene>((close) => <ShareSheetContent close={close} />, {
      barrier: 'dim',
      barrierDismissible: true,
    });
    return scene ?? null;
  } finally {
    sheetOpen = false;
  }
}
