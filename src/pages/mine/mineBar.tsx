import './mine.css';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouter } from '@/common/router/router';
import { Glyph } from '@/common/widgets/glyph';

type MineBarProps = {
  title: string;
  /** The larger, bolder title of the profile and push pages. */
  strongTitle?: boolean;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** The title's size in px, for bars whose title scales with the screen. */
  titleSize?: number;
  /** Without the shadow of elevation 1. */
  flat?: boolean;
};

/** The white app bar of the me pages, with the dark grey back arrow that pops the page. */
export function MineBar({ title, strongTitle = false, end, titleSize, flat = false }: MineBarProps) {
  const router = useRouter();
  return (
    <IonHeader className={flat ? 'mine-bar mine-bar--flat ion-no-border' : 'mine-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => router.pop()}>
            <Glyph icon={arrowBack} size={24} color="#424242" />
          </IonButton>
        </IonButtons>
        <IonTitle
          className={strongTitle ? 'mine-bar__title mine-bar__title--strong' : 'mine-bar__title'}
          style={titleSize === undefined ? undefined : { fontSize: titleSize }}
        >
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
