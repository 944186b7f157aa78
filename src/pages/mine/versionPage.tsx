/*
 * Lists the editions as buttons and marks the one whose code equals the app state's version code.
 * A tap hands the code to the app state and no copy is kept here, so the mark follows that state
 * alone. The edition names go by the stored locale code while the bar's title goes by the screen
 * texts, so the two can differ in language.
 */
import './mine.css';
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from '@/common/provider/providers';
import { useL10n } from '@/gen_l10n/l10n';
import { CheckMark } from './components/checkMark';
import { MineBar } from './mineBar';
import { langsMaps, versionName } from './versionItem';

/** The edition; reached by its path only. A choice takes effect at the tap and the page stays open. */
export function VersionPage() {
  const l10n = useL10n();
  const appState = useAppState();
  return (
    <IonPage>
      <MineBar title={l10n.text('版本切换', 'Version Switch')} />
      <IonContent>
        {langsMaps.map((item) => (
          <button
            key={item.code}
            type="button"
            className="mine-option"
            aria-pressed={item.code === appState.versionCode}
            onClick={() => appState.changeAppVersoinCode(item.code)}
          >
            <span className="mine-option__title">{versionName(item, appState.currentLocale)}</span>
            <CheckMark checked={item.code === appState.versionCode} />
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

export default VersionPage;
