import './eventFlows.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useReducer, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { useRouter } from '@/common/router/router';
import { EditFlowRoute } from '@/common/router/router.gr';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { duSetFontSize } from '@/common/utils/screen';
import { ModalProgressHud } from '@/common/widgets/modalProgressHud';
import { PRESET_SWITCHED_EVENT } from './agentEvents';
import { type AgentSection, recordSection } from './agentSection';
import { EventFlowItem } from './eventFlowItem';
import { FlowTitleBar } from './flowTitleBar';
import { useOpenFlag } from './useOpenFlag';

const SECTION_HEIGHT = 50;

/** The delegate of a pinned section header: 50 high, showing its one child. */
export class SectionDelegate {
  readonly minExtent = SECTION_HEIGHT;
  readonly maxExtent = SECTION_HEIGHT;

  constructor(readonly child: ReactNode) {}

  build(): ReactNode {
    return this.child;
  }
}

/** A section's header: 0 the user's own agents, anything else the presets. */
export function _sectionWidget({ type = 0 }: { type?: number } = {}): ReactNode {
  return (
    <div className="flow-section" style={{ height: SECTION_HEIGHT, fontSize: duSetFontSize(16) }}>
      {type === 0 ? '自定义' : '系统预设'}
    </div>
  );
}

/**
 * Pinned headers stack as they reach the top: the second stays below the first, so both
 * sections stay named while the presets scroll.
 */
function PinnedSection({ delegate, pinnedAt }: { delegate: SectionDelegate; pinnedAt: number }) {
  return (
    <h2 style={{ position: 'sticky', top: pinnedAt, height: delegate.maxExtent, zIndex: 1, margin: 0 }}>
      {delegate.build()}
    </h2>
  );
}

type Agents = { user: EventRuleItem[]; preset: EventRuleItem[] };

/** The user's own agents and the service's presets, each a coloured card with its switch. */
export function EventFlowPage() {
  const router = useRouter();
  const open = useOpenFlag();
  const [agents, setAgents] = useState<Agents>({ user: [], preset: [] });
  const [loading, setLoading] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // One request after the other; a failed or refused one stops the load and changes neither list.
  const _getBigNews = useCallback(async () => {
    setLoading(true);
    try {
      const user = await NewsAPI.getUserRule();
      if (user === null || !open.current) return;
      const preset = await NewsAPI.getRecommandRule();
      if (preset === null || !open.current) return;
      recordSection(user, 'user');
      recordSection(preset, 'preset');
      setAgents({ user, preset });
    } catch (error) {
      // The JSON client has told the user; the lists stay as they were.
      debugConsole('the agents were not loaded', error);
    } finally {
      if (open.current) setLoading(false);
    }
  }, [open]);

  useEffect(() => {
    void _getBigNews();
  }, [_getBigNews]);

  // Whatever the pushed page did, the list is read again once it is closed.
  const reloadAfter = (opened: Promise<unknown>) => {
    opened
      .then(() => {
        if (open.current) void _getBigNews();
      })
      .catch((error: unknown) => debugConsole('the agent page did not open', error));
  };
  const _addRules = () => reloadAfter(router.pushNamed('/addFlow'));
  const openAgent = (agent: EventRuleItem) => reloadAfter(router.push(new EditFlowRoute({ item: agent })));

  const changeStatus = async (agent: EventRuleItem, value: boolean, section: AgentSection) => {
    const { id } = agent;
    // An agent without an id cannot be named to the service: its switch keeps its state.
    if (id === null) return;
    let answer: CodeRespone;
    try {
      answer = await NewsAPI.changeRuleStatus(id);
    } catch (error) {
      // The JSON client has told the user; the switch shows the old state.
      debugConsole('the agent was not switched', error);
      return;
    }
    if (answer.errno !== 0 || !open.current) return;
    agent.status = value ? 1 : 0;
    redraw();
    EventBusUtil.fire(section === 'user' ? USER_CHANGED_EVENT : PRESET_SWITCHED_EVENT);
  };

  const cards = (list: EventRuleItem[], section: AgentSection) =>
    list.map((agent) => (
      <EventFlowItem
        key={objectKey(agent)}
        agent={agent}
        onSwitch={(value) => void changeStatus(agent, value, section)}
        onTap={() => openAgent(agent)}
      />
    ));

  return (
    <IonPage>
      <FlowTitleBar
        title="我的智能体"
        end={
          <IonButton aria-label="新增智能体" onClick={_addRules}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        }
      />
      <IonContent className="flow-page__body">
        <div className="flow-list" data-testid="agent-list">
          <PinnedSection delegate={new SectionDelegate(_sectionWidget())} pinnedAt={0} />
          {cards(agents.user, 'user')}
          <PinnedSection
            delegate={new SectionDelegate(_sectionWidget({ type: 1 }))}
            pinnedAt={SECTION_HEIGHT}
          />
          {cards(agents.preset, 'preset')}
        </div>
      </IonContent>
      <ModalProgressHud show={loading} />
    </IonPage>
  );
}

export default EventFlowPage;
