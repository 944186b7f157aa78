import './mine.css';
import { IonContent, IonPage } from '@ionic/react';
import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { useUserInfoState } from '@/common/provider/providers';
import { debugConsole } from '@/common/utils/logger';
import { MineBar } from './mineBar';

/** The service's push notifications for the signed-in user, on or off. */
export function PushSwitchPage() {
  const userState = useUserInfoState();
  const on = userState.ifpush === 1;

  // The switch shows the user state only: it moves once the service has taken the change.
  const updatePushSwitch = async (wanted: boolean) => {
    let answer: CodeRespone | null = null;
    try {
      answer = await NewsAPI.updateUserSwitch(wanted);
    } catch (error) {
      // The JSON client has shown the service's message; the switch stays where it was.
      debugConsole('the push setting was not changed', error);
    }
    if (answer?.errno === 0) userState.changePushSwitch(wanted ? 1 : 0);
  };

  return (
    <IonPage>
      <MineBar title="提醒设置" strongTitle />
      <IonContent>
        <div className="mine-option">
          <span id="push-switch-title" className="mine-option__title">
            推送开关
          </span>
          <button
            type="button"
            role="switch"
            className="app-switch"
            aria-checked={on}
            aria-labelledby="push-switch-title"
            onClick={() => void updatePushSwitch(!on)}
          >
            <span className="app-switch__thumb" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PushSwitchPage;
