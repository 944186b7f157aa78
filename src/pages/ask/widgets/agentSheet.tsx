import './agentChooser.css';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { DraggableSheet, dragSheet as dragSheetWithin } from '@/common/widgets/draggableSheet';
import { useL10n } from '@/gen_l10n/l10n';
import { ModelItemRow } from './model_item_row';

export { LIST_DRAG_SLOP } from '@/common/widgets/draggableSheet';

/** The sheet's size as a share of the screen height: it opens at its max. */
export const SHEET_MAX = 0.9;
/** It snaps open or away, nothing between. */
const SNAPS = [0, SHEET_MAX] as const;

/** A move of the agent sheet, whose max is 0.9 (see `dragSheet` of the shared sheet). */
export function dragSheet(
  size: number,
  scrollTop: number | null,
  dy: number,
  screenHeight: number,
): { size: number; scrollTop: number | null } {
  return dragSheetWithin(size, scrollTop, dy, screenHeight, SHEET_MAX);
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
  const title = l10n.text('选择塔沃+', 'choose Solvane+');
  return (
    <DraggableSheet
      snaps={SNAPS}
      initialSize={SHEET_MAX}
      onClose={() => onClose()}
      label={title}
      headerClassName="agent-sheet__header"
      header={<span className="agent-sheet__title">{title}</span>}
      bodyClassName="agent-sheet__list"
      testIds={{ barrier: 'agent-sheet-barrier', header: 'agent-sheet-header', body: 'agent-sheet-list' }}
    >
      {agents.map((agent) => (
        <ModelItemRow
          key={agent.id}
          agent={agent}
          selected={agent === chosen}
          onTap={(tapped) => onClose(tapped)}
        />
      ))}
    </DraggableSheet>
  );
}
