import './eventFlows.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { useRouter } from '@/common/router/router';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { toastInfo } from '@/common/widgets/toast';
import { commitAble, newAgentRule, newFlowForm } from './flowForm';
import { dragHidesKeyboard, FlowFormFields } from './flowFormFields';
import { FlowTitleBar } from './flowTitleBar';
import { useOpenFlag } from './useOpenFlag';

/** The form for a new agent of the user's own. */
export function AddFlowPage() {
  const router = useRouter();
  const open = useOpenFlag();
  const [form, setForm] = useState(newFlowForm);
  const [status, setStatus] = useState(1);
  // One request at a time: a second tap would create a second agent.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current || !commitAble(form)) return;
    saving.current = true;
    let answer: CodeRespone | null = null;
    try {
      answer = await NewsAPI.addUserRule(newAgentRule(form, status));
    } catch (error) {
      // The JSON client has told the user; the form stays as it is for another try.
      debugConsole('the agent was not added', error);
    }
    if (answer?.errno !== 0) {
      saving.current = false;
      return;
    }
    // Left with the back key while the request ran: the agent exists all the same.
    if (open.current) {
      toastInfo('新增成功，塔沃将会实时通知您符合该智能体的信息');
      router.pop();
    }
    EventBusUtil.fire(USER_CHANGED_EVENT);
  };

  return (
    <IonPage>
      <FlowTitleBar title="新增智能体" />
      <IonContent className="flow-page__body">
        <div className="flow-form" {...dragHidesKeyboard}>
          <FlowFormFields
            idPrefix="add-flow"
            form={form}
            onChange={setForm}
            nameHint="给当前智能体起一个名字吧"
            enabled={status === 1}
            onEnabledChange={(on) => setStatus(on ? 1 : 0)}
          />
          <IonButton
            className="flow-form__save app-raised-button"
            expand="block"
            disabled={!commitAble(form)}
            onClick={() => void save()}
          >
            保存
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default AddFlowPage;
