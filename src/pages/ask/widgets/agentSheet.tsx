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

/** Where a released drag comes to rest: the nearer of the two snap sizes, 0 and 0.9. */
export function snapSize(size: number): number {
  return size < SHEET_MAX / 2 ? 0 : SHEET_MAX;
}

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
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startSize: number } | null>(null);
  const throttle = useRef(new Throttle()).current;
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => () => throttle.dispose(), [throttle]);

  // The size listener: a sheet dragged below 1 % closes once, unless it sits at exactly 0.
  useEffect(() => {
    if (size >= CLOSED_BELOW) return;
    const started = size;
    throttle.run(() => {
      if (started !== 0) latestClose.current();
    }, CLOSE_THROTTLE_MS);
  }, [size, throttle]);

  useBackHandler(() => {
    onClose();
    return true;
  });

  const down = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startSize: size };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    const moved = (event.clientY - start.startY) / window.innerHeight;
    setSize(Math.min(SHEET_MAX, Math.max(0, start.startSize - moved)));
  };
  const up = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    // On its way down to 0 the sheet passes just above it, which is what closes it.
    setSize((current) => (snapSize(current) === 0 ? CLOSED_BELOW / 2 : SHEET_MAX));
  };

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
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <span className="agent-sheet__title">{l10n.text('选择塔沃+', 'choose Solvane+')}</span>
        </div>
        <div className="agent-sheet__list">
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
