import './eventFlows.css';
import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { SwitchButton } from '@/common/widgets/switchButton';

/** Shade 400 of blue, orange, red and green, by the agent's id & 3. */
export const CARD_COLORS = [0xff42a5f5, 0xffffa726, 0xffef5350, 0xff66bb6a] as const;

/** The card's colour (ARGB); an agent without an id takes the colour of 0. */
export function backgroudColor(agent: Pick<EventRuleItem, 'id'>): number {
  return CARD_COLORS[(agent.id ?? 0) & 3] ?? CARD_COLORS[0];
}

/** An opaque ARGB colour as CSS. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export type EventFlowItemProps = {
  /** The list's own object: the switch shows its status as it is now. */
  agent: EventRuleItem;
  onSwitch: (value: boolean) => void;
  onTap: () => void;
};

/** One agent as a coloured card; a tap anywhere but on the switch opens it. */
export function EventFlowItem({ agent, onSwitch, onTap }: EventFlowItemProps) {
  return (
    <div
      className="flow-card"
      data-testid="agent-card"
      style={{ background: cssColor(backgroudColor(agent)) }}
    >
      <button type="button" className="flow-card__open" onClick={onTap}>
        <div className="flow-card__name">{agent.name}</div>
        <div className="flow-card__line">关键字:{agent.keywords}</div>
        <div className="flow-card__line">关注类型:{agent.eventname ?? ''}</div>
        <div className="flow-card__line flow-card__line--time">创建时间:{agent.ctime ?? ''}</div>
      </button>
      <div className="flow-card__switch">
        <SwitchButton checked={agent.status === 1} label={`启用${agent.name}`} onChange={onSwitch} />
      </div>
    </div>
  );
}
