import './agentChooser.css';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { useBackHandler } from '@/common/router/router';
import { Throttle } from '@/common/utils/throttle';
import { useL10n } from '@/gen_l10n/l10n';
import { ModelItemRow } from './model_item_row';

/** The sheet's sizes as shares of the screen height. */
export const SHEET_MAX = 0.9;
/** Below this size the sheet counts as dragged away. */
const CLOSED_BELOW = 0.01;
const CLOSE_THROTTLE_MS = 400;
/** How far a pointer on the list moves before it drags rather than taps. */
export const LIST_DRAG_SLOP = 6;

/** Where a released drag comes to rest: the nearer of the two snap sizes, 0 and 0.9. */
export function snapSize(size: number): number {
  return size < SHEET_MAX / 2 ? 0 : SHEET_MAX;
}

/**
 * A finger's (or mouse's) vertical move of `dy` pixels (down positive) on the sheet, as a
 * draggable sheet takes it: down, a scrolled list first scrolls back to its top, then the sheet
 * shrinks down to 0; up, the sheet grows to its max, then the list scrolls by what is left. Without
 * the list (the header's drag) only the sheet's size follows.
 */
export function dragSheet(
  size: number,
  scrollTop: number | null,
  dy: number,
  screenHeight: number,
): { size: number; scrollTop: number | null } {
  if (dy > 0) {
    const scrolled = scrollTop === null ? 0 : Math.min(scrollTop, dy);
    const next = Math.max(0, size - (dy - scrolled) / screenHeight);
    return { size: next, scrollTop: scrollTop === null ? null : scrollTop - scrolled };
  }
  const next = Math.min(SHEET_MAX, size - dy / screenHeight);
  const left = -dy - (next - size) * screenHeight;
  return { size: next, scrollTop: scrollTop === null ? null : scrollTop + Math.max(0, left) };
}

type Drag = {
  pointerId: number;
  startY: number;
  lastY: number;
  /** Dragged on the list (which then scrolls as well), or on the header. */
  onList: boolean;
  /** Waiting for the slop, or moving the sheet. */
  taken: boolean;
  /** Begun on a list at its top in a sheet at its max: only a move down is the sheet's. */
  downOnly: boolean;
};

type Props = {
  agents: readonly BaseAgentItem[];
  chosen: BaseAgentItem | null;
  /** The agent tapped, or nothing (a tap beside the sheet, the back key, a drag down). */
  onClose: (agent?: BaseAgentItem) => void;
};

/** "选择塔沃+": the agents in a sheet of 90 % of the screen that can be dragged down to close. */
export function AgentSheet({ agents, chosen, onClose }: Props) {
  const l10n = useL10n();
  const [size, setSize] = useState(SHEET_MAX);
  const sizeNow = useRef(SHEET_MAX);
  const [dragging, setDragging] = useState(false);
  const [listAtTop, setListAtTop] = useState(true);
  const drag = useRef<Drag | null>(null);
  /** A drag of the list just ended: the click it may still cause is not a tap on a row. */
  const dragged = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const throttle = useRef(new Throttle()).current;
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => () => throttle.dispose(), [throttle]);

  // The size listener: a sheet dragged below 1 % closes once. A size of exactly 0 closes nothing,
  // so it must not take the throttle's turn either: the release that follows it closes the sheet.
  useEffect(() => {
    if (size === 0 || size >= CLOSED_BELOW) return;
    throttle.run(() => latestClose.current(), CLOSE_THROTTLE_MS);
  }, [size, throttle]);

  useBackHandler(() => {
    onClose();
    return true;
  });

  const resize = (next: number) => {
    if (next === sizeNow.current) return;
    sizeNow.current = next;
    setSize(next);
  };

  /** From here on the sheet follows the pointer, from `fromY` on. */
  const take = (event: PointerEvent<HTMLElement>, current: Drag, fromY: number) => {
    current.taken = true;
    current.lastY = fromY;
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const down = (event: PointerEvent<HTMLElement>, onList: boolean) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    dragged.current = false;
    const scroller = list.current;
    const atMax = sizeNow.current >= SHEET_MAX;
    // A list that can scroll up in a sheet at its max scrolls as any list does.
    if (onList && atMax && scroller && scroller.scrollTop > 0) return;
    const current: Drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      onList,
      taken: false,
      downOnly: onList && atMax,
    };
    drag.current = current;
    // The header has nothing to tap: it drags at once.
    if (!onList) take(event, current, event.clientY);
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.taken) {
      const moved = event.clientY - current.startY;
      if (Math.abs(moved) < LIST_DRAG_SLOP) return;
      // Up first on a list at its top: the list scrolls, the sheet stays.
      if (current.downOnly && moved < 0) {
        drag.current = null;
        return;
      }
      // The slop is the tap's; a fast move beyond it is the sheet's at once.
      take(event, current, current.startY + Math.sign(moved) * LIST_DRAG_SLOP);
    }
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    const scroller = current.onList ? list.current : null;
    const next = dragSheet(sizeNow.current, scroller ? scroller.scrollTop : null, dy, window.innerHeight);
    if (scroller && next.scrollTop !== null && next.scrollTop !== scroller.scrollTop) {
      scroller.scrollTop = next.scrollTop;
    }
    resize(next.size);
  };

  const up = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.taken) return;
    dragged.current = current.onList;
    setDragging(false);
    // On its way down to 0 the sheet passes just above it, which is what closes it.
    resize(snapSize(sizeNow.current) === 0 ? CLOSED_BELOW / 2 : SHEET_MAX);
  };

  // At its max the list keeps the browser's own scrolling: both ways once scrolled, and up from its
  // top (a finger moving down there is the sheet's). A smaller sheet takes every move itself.
  const listTouchAction = size < SHEET_MAX ? 'none' : listAtTop ? 'pan-down' : 'pan-y';

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the sheet (useBackHandler)
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier beside the sheet, not a control
    <div
      className="agent-sheet__barrier"
      data-testid="agent-sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className={dragging ? 'agent-sheet agent-sheet--dragging' : 'agent-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={l10n.text('选择塔沃+', 'choose Solvane+')}
        style={{ height: `${size * 100}vh` }}
      >
        <div
          className="agent-sheet__header"
          data-testid="agent-sheet-header"
          onPointerDown={(event) => down(event, false)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <span className="agent-sheet__title">{l10n.text('选择塔沃+', 'choose Solvane+')}</span>
        </div>
        <div
          ref={list}
          className="agent-sheet__list"
          data-testid="agent-sheet-list"
          style={{ touchAction: listTouchAction }}
          onScroll={(event) => setListAtTop(event.currentTarget.scrollTop <= 0)}
          onPointerDown={(event) => down(event, true)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClickCapture={(event) => {
            if (!dragged.current) return;
            dragged.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          {agents.map((agent) => (
            <ModelItemRow
              key={agent.id}
              agent={agent}
              selected={agent === chosen}
              onTap={(tapped) => onClose(tapped)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
