import './mine.css';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { UserInfoState } from '@/common/provider/app';
import { useUserInfoState } from '@/common/provider/providers';
import { deleteAuthentication } from '@/common/utils/authentication';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { LoginUtil } from '@/common/utils/loginUtil';
import { AlertDialog } from '@/common/widgets/alertDialog';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';

/** Re-reads the signed-in user; a failed request leaves the user as it is (the client has told). */
async function syncUserInfo(userState: UserInfoState): Promise<void> {
  try {
    const answer = await NewsAPI.syncUserInfo();
    userState.syncUserInfo(answer.data);
  } catch (error) {
    debugConsole('the user could not be re-read', error);
  }
}

/** The sign-out: asks first; only "确定" signs out, then tells the other tabs. */
export async function _showExitAlert(dialogs: DialogHost, l10n: AppLocalizations): Promise<void> {
  const confirmed = await dialogs.show<boolean>(
    (close) => (
      <AlertDialog
        title={l10n.text('温馨提示', 'Tip')}
        content={l10n.text('确定退出塔沃APP?', 'Are you sure exit tavro App?')}
        actions={[
          { label: l10n.text('取消', 'Cancel'), onTap: () => close(false) },
          { label: l10n.text('确定', 'ok'), onTap: () => close(true) },
        ]}
      />
    ),
    { barrier: 'dim', barrierDismissible: true },
  );
  if (confirmed !== true) return;
  await deleteAuthentication();
  EventBusUtil.fire(USER_CHANGED_EVENT);
}

/** The me tab. */
export function MinePage() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const [dialogs, dialogElement] = useDialogHost();
  const signedIn = userState.isSignedIn;

  // Each tap on the me tab fires true; a signed-in user is then read again.
  useEffect(
    () =>
      EventBusUtil.on('boolean', (value) => {
        debugConsole('event:', value);
        if (userState.isSignedIn) void syncUserInfo(userState);
      }),
    [userState],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{l10n.text('我', 'My')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          {signedIn ? (
            <IonItem className="mine-header" data-testid="mine-header">
              <IonLabel>
                <h2 className="mine-header__nickname">{userState.nickname ?? ''}</h2>
                <p>{userState.company ?? ''}</p>
              </IonLabel>
            </IonItem>
          ) : (
            <IonItem
              className="mine-header"
              button
              detail={false}
              onClick={() => void LoginUtil.signIn(null)}
              data-testid="mine-header"
            >
              <IonIcon slot="start" icon={personCircle} className="mine-header__avatar" />
              <span className="mine-header__login">{l10n.text('登录', 'Login')}</span>
            </IonItem>
          )}
        </IonList>
        {signedIn && (
          <div className="mine-exit">
            <IonButton
              expand="block"
              className="app-raised-button"
              onClick={() => void _showExitAlert(dialogs, l10n)}
            >
              {l10n.text('退出', 'exit')}
            </IonButton>
          </div>
        )}
      </IonContent>
      {dialogElement}
    </>
  );
}

export default MinePage;
