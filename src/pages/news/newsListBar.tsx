import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRouter } from '@/common/router/router';

/** The app bar of the news search pages, for their header: a title and the back arrow. */
export function NewsListBar({ title }: { title: string }) {
  const router = useRouter();
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label="返回" onClick={() => router.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
      </IonButtons>
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}
