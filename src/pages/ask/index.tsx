import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useL10n } from '@/gen_l10n/l10n';

/** The research tab. */
export function AskWidget() {
  const l10n = useL10n();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{l10n.text('塔沃', 'Solvane')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>研究</p>
      </IonContent>
    </>
  );
}

export default AskWidget;
