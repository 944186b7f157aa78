import './eventFlows.css';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouter } from '@/common/router/router';

/** The agent pages' title bar: white, without a shadow, a back arrow, and actions at the end. */
export function FlowTitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const router = useRouter();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="flow-page__bar">
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => router.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="flow-page__title">{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
