import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { usePageRoute, useRouter } from '@/common/router/router';

type PlaceholderPageProps = {
  /** The app bar's title: the page's name unless the page has a better one. */
  title: string;
  /** Whether the app bar has a back button (it pops the page). */
  back?: boolean;
  /** A white app bar. */
  white?: boolean;
  /** Buttons at the end of the app bar. */
  end?: ReactNode;
  /** The page's body; the arguments' text form when left out. */
  children?: ReactNode;
};

const whiteBar = { '--background': '#fff' } as CSSProperties;

/** A page that is not built yet: its app bar and what it was opened with. */
export function PlaceholderPage({ title, back = true, white = false, end, children }: PlaceholderPageProps) {
  const router = useRouter();
  const opened = usePageRoute();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={white ? whiteBar : undefined}>
          {back && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={children ? undefined : 'ion-padding'}>
        {children ??
          (opened?.args !== undefined && (
            <pre data-testid="route-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
              {String(opened.args)}
            </pre>
          ))}
      </IonContent>
    </IonPage>
  );
}
