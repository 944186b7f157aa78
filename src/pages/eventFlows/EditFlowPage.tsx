import './eventFlows.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { useRouter } from '@/common/router/router';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { duSetWidth } from '@/common/utils/screen';
import { toastInfo } from '@/common/widgets/toast';
import { AGENT_DELETED_EVENT, AGENT_SWITCHED_EVENT } from './agentEvents';
import { isUserDefined } from './agentSection';
import { editedAgentRule, editFlowForm } from './flowForm';
import { dragHidesKeyboard, FlowFormFields } from './flowFormFields';
import { FlowTitleBar } from './flowTitleBar';
import { useOpenFlag } from './useOpenFlag';

export type EditFlowPageProps = { item: EventRuleItem };

async function request(what: string, send: () => Promise<CodeRespone>): Promise<boolean> {
  try {
    return (await send()).errno === 0;
  } catch (error) {
    // The JSON client has told the user; the page stays as it is.
    debugConsole(`the agent was not ${what}`, error);
    return false;
  }
}

/**
 * One agent: the user's own can be changed, saved and deleted; a preset one is only shown.
 * The switch takes effect at once on both. `item` is the list's own object, changed in place.
 */
export function EditFlowPage({ item }: EditFlowPageProps) {
  const router = useRouter();
  const open = useOpenFlag();
  const [userDefined] = useState(() => isUserDefined(item));
  const [form, setForm] = useState(() => editFlowForm(item));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // One save or delete at a time: a second tap would close the list beneath as well.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    const saved = await request('saved', () => NewsAPI.updateUserRule(editedAgentRule(item, form)));
    if (!saved) {
      busy.current = false;
      return;
    }
    if (open.current) {
      toastInfo('修改成功，塔沃将会实时通知您符合该事件流的信息');
      router.pop();
    }
    EventBusUtil.fire(USER_CHANGED_EVENT);
  };

  const remove = async () => {
    const { id } = item;
    // Nothing to delete on the service without an id (a request would name agent 0).
    if (busy.current || id === null) return;
    busy.current = true;
    const deleted = await request('deleted', () => NewsAPI.deleteUserRule(id));
    if (!deleted) {
      busy.current = false;
      return;
    }
    if (open.current) router.pop(id);
    EventBusUtil.fire(AGENT_DELETED_EVENT);
  };

  const switchTo = async (on: boolean) => {
    const { id } = item;
    if (id === null) return;
    if (!(await request('switched', () => NewsAPI.changeRuleStatus(id)))) return;
    item.status = on ? 1 : 0;
    if (open.current) redraw();
    EventBusUtil.fire(AGENT_SWITCHED_EVENT);
  };

  const buttonWidth = { width: duSetWidth(160) };
  return (
    <IonPage>
      <FlowTitleBar title="编辑智能体" />
      <IonContent className="flow-page__body">
        <div className="flow-form" {...dragHidesKeyboard}>
          <FlowFormFields
            idPrefix="edit-flow"
            form={form}
            onChange={setForm}
            nameHint="给当前智能体流起一个名字吧"
            preset={!userDefined}
            enabled={item.status === 1}
            onEnabledChange={(on) => void switchTo(on)}
          />
          {userDefined && (
            <div className="flow-form__buttons">
              <IonButton style={buttonWidth} color="medium" fill="outline" onClick={() => void remove()}>
                删除
              </IonButton>
              <IonButton style={buttonWidth} className="app-raised-button" onClick={() => void save()}>
                保存
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default EditFlowPage;
