import { IonButton } from '@ionic/react';
import { debugConsole } from '@/common/utils/logger';
import { Global } from '@/global';

function loginFromTab(): void {
  Global.router.pushNamed('/login').catch((error: unknown) => debugConsole('the login page failed', error));
}

/** `_buildIntroduceWithLogin` of the strategy and industry tabs: one outlined button to sign in. */
export function SignInInvitation({ text }: { text: string }) {
  return (
    <div className="attention-login">
      <IonButton fill="outline" onClick={loginFromTab}>
        {text}
      </IonButton>
    </div>
  );
}
