import './AuthenticationPage.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouter } from '@/common/router/router';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { serviceOrigins } from '@/common/widgets/webFrame';
import { useWebViewController, WebViewSurface } from '@/common/widgets/webViewSurface';
import { Global } from '@/global';
import { isWebAddress } from '@/platform/urlLauncher';
import { receivesToken, type WebViewController } from '@/platform/webView';

/** The service's interests page, on the agent-page host. */
export const INTERESTS_PATH = '/iagent/go/interested';

/**
 * The interests page after a new user's first sign-in: the service's page in a web view, ended by
 * the page itself ("FinishTap") or by "跳过"; either way the pages that depend on the user reload.
 * The system back action closes it without that signal.
 */
export function AuthenticationPage() {
  const router = useRouter();
  // The token of the opening, in the first address; the page may sign in again meanwhile.
  const [address] = useState(() => agentPageUrl(INTERESTS_PATH, {}));
  const closing = useRef(false);
  const view = useRef<WebViewController | null>(null);

  const jumpAction = () => {
    // "FinishTap" and "跳过" together must not pop the page beneath as well.
    if (closing.current) return;
    closing.current = true;
    EventBusUtil.fire(USER_CHANGED_EVENT);
    router.pop();
  };

  const controller = useWebViewController({
    channels: { FinishTap: () => jumpAction() },
    onPageStarted: (started) => {
      if (!receivesToken(started, serviceOrigins())) return;
      view.current
        ?.runPageScript({ kind: 'setToken', token: Global.userState.token })
        .catch((error: unknown) => debugConsole('token script', error));
    },
    // Every web address goes ahead, another host's too; other schemes could reach into the app.
    onNavigationRequest: (requested) => (isWebAddress(requested) ? 'navigate' : 'prevent'),
  });
  useLayoutEffect(() => {
    view.current = controller;
  });

  const loaded = useRef(false);
  useEffect(() => {
    if (!controller || loaded.current) return;
    loaded.current = true;
    controller.loadRequest(address);
  }, [controller, address]);

  return (
    <IonPage className="interests-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="interests-page__bar">
          <IonButtons slot="end">
            <IonButton fill="clear" onClick={jumpAction}>
              跳过
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {controller && <WebViewSurface controller={controller} title="选择您感兴趣的内容" />}
      </IonContent>
    </IonPage>
  );
}

export default AuthenticationPage;
