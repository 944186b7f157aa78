import './chooser.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { countLine } from './chooserBatch';

export type ChooserFrameProps = {
  /** Names the page for tests and journeys. */
  testId: string;
  /** The app bar's button while something is chosen: "下一步" or "进入". */
  nextText: string;
  chosen: number;
  size: number;
  /** `_nextAction`. */
  onNext: () => void;
  /** `_jumpAction`. */
  onSkip: () => void;
  /** "换一批". */
  onAnotherBatch: () => void;
  /** The grid or the list. */
  children: ReactNode;
};

/**
 * What both onboarding choosers show around their batch (`_buildAppbar` and the rest): the app
 * bar's "跳过" or next step, the welcome line and subtitle, "换一批" and the count button.
 */
export function ChooserFrame(props: ChooserFrameProps) {
  const { testId, nextText, chosen, size, onNext, onSkip, onAnotherBatch, children } = props;
  const noneChosen = chosen === 0;
  return (
    <IonPage className="chooser" data-testid={testId}>
      <IonHeader className="chooser__bar">
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={noneChosen ? onSkip : onNext}>{noneChosen ? '跳过' : nextText}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chooser__content" scrollY={false}>
        <div className="chooser__body">
          <h1 className="chooser__welcome">欢迎来到塔沃</h1>
          <p className="chooser__subtitle">选择你感兴趣的行业</p>
          {children}
          <div className="chooser__another">
            <IonButton fill="clear" size="small" onClick={onAnotherBatch}>
              换一批
            </IonButton>
          </div>
          <IonButton
            className="chooser__count app-raised-button"
            expand="block"
            disabled={noneChosen}
            onClick={onNext}
          >
            {countLine(chosen, size)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
