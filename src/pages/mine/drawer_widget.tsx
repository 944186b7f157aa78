import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useUserInfoState } from '@/common/provider/providers';
import { useL10n } from '@/gen_l10n/l10n';

/** The side drawer of the tab shell: the user and the conversation histories. */
export function DrawerView() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{userState.nickname ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h3>
          {l10n.text('问答', 'Q&A')} · {l10n.text('报告', 'Report')}
        </h3>
      </IonContent>
    </>
  );
}

export default DrawerView;
