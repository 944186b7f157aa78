import './agentChooser.css';
import { alertCircleOutline, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { Glyph } from '@/common/widgets/glyph';

type IconProps = { address: string; size: number };
type LoadState = 'loading' | 'shown' | 'failed';

/** An agent's picture: a thin spinner while it loads, an error icon when it cannot be loaded. */
export function AgentIcon({ address, size }: IconProps) {
  // The outcome belongs to one address: the chosen-agent row keeps this view when another agent is
  // chosen, and that agent's picture has to load (or fail) on its own.
  const [loaded, setLoaded] = useState<{ address: string; state: LoadState }>({ address, state: 'loading' });
  const state = loaded.address === address ? loaded.state : 'loading';
  const setState = (next: LoadState) => setLoaded({ address, state: next });
  if (state === 'failed') {
    return (
      <span className="agent-icon" style={{ width: size, height: size }} data-state="failed">
        <Glyph icon={alertCircleOutline} size={size * 0.8} color="rgba(0, 0, 0, 0.54)" />
      </span>
    );
  }
  return (
    <span className="agent-icon" style={{ width: size, height: size }} data-state={state}>
      <img
        src={address}
        alt=""
        className="agent-icon__picture"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <span className="agent-icon__spinner" role="progressbar" /> : null}
    </span>
  );
}

type Props = {
  agent: BaseAgentItem;
  /** This agent is the chosen one. */
  selected: boolean;
  onTap: (agent: BaseAgentItem) => void;
};

/** One agent of the chooser: picture, name over description, and a check mark when chosen. */
export function ModelItemRow({ agent, selected, onTap }: Props) {
  return (
    <button
      type="button"
      className="model-item-row"
      aria-pressed={selected}
      data-agent-type={agent.agentType}
      onClick={() => onTap(agent)}
    >
      <AgentIcon address={agent.icon} size={30} />
      <span className="model-item-row__gap" />
      <span className="model-item-row__texts">
        <span className="model-item-row__name">{agent.name}</span>
        <span className="model-item-row__subject">{agent.subject}</span>
      </span>
      <span className="model-item-row__space" />
      {selected ? <Glyph icon={checkmark} size={24} color="#2196f3" /> : null}
    </button>
  );
}
