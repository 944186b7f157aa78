import './voice_chat_web.css';
import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { useRouter } from '@/common/router/router';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { FrameBridge } from '@/common/widgets/frameBridge';
import { useL10n } from '@/gen_l10n/l10n';
import { keepAwake } from '@/platform/keepAwake';
import { launchWebUrl } from '@/platform/urlLauncher';
import { settings } from '@/settings';
import { VOICE_CHAT_CHANNELS, voiceChatAddress } from './voiceChatWeb';

export type VoiceChatWebPageProps = { taskId: number };

/**
 * The service's voice-chat page for one chat task, full screen with the screen kept on. The page
 * closes itself on "FinishTap" (the pages beneath refresh) and opens web addresses outside the app
 * on "OpenLocation"; the system back action closes it without the refresh.
 */
export function VoiceChatWebPage({ taskId }: VoiceChatWebPageProps) {
  const router = useRouter();
  const l10n = useL10n();
  const finished = useRef(false);

  // Released however the page closes.
  useEffect(() => keepAwake.acquire(), []);

  const channels = useMemo(
    () => ({
      [VOICE_CHAT_CHANNELS.finish]: () => {
        // A second tap while the page is closing must not pop the page beneath.
        if (finished.current) return;
        finished.current = true;
        EventBusUtil.fire(USER_CHANGED_EVENT);
        router.pop();
      },
      [VOICE_CHAT_CHANNELS.openLocation]: (text: string) => {
        // Web addresses only: a page of the service must not start scripts or other apps.
        if (text !== '') void launchWebUrl(text);
      },
    }),
    [router],
  );

  return (
    <IonPage className="voice-chat-web">
      <div className="voice-chat-web__body">
        <FrameBridge
          src={voiceChatAddress(settings.voiceChatUrl, taskId)}
          title={l10n.text('语音对话', 'Voice chat')}
          channels={channels}
        />
      </div>
    </IonPage>
  );
}

export default VoiceChatWebPage;
