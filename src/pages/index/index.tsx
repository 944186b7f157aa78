import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useUserInfoState } from '@/common/provider/providers';
import { settings } from '@/settings';

/** The first screen, until the tab shell takes its place. */
export function IndexPage() {
  const user = useUserInfoState();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>塔沃</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>版本 {settings.appVersion}</p>
        <p data-testid="user">{user.nickname ?? '未登录'}</p>
      </IonContent>
    </IonPage>
  );
}
