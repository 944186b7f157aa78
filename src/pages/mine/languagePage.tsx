import './mine.css';
import { IonContent, IonPage } from '@ionic/react';
import { useAppState } from '@/common/provider/providers';
import { supportedLocales, useL10n } from '@/gen_l10n/l10n';
import { CheckMark } from './components/checkMark';
import { MineBar } from './mineBar';

/** The languages by their code, as the rows name them; unrelated to the editions' `langsMaps`. */
const languageNames: Readonly<Record<string, string>> = { en: 'English', zh: '简体中文' };

/** The interface language; a choice takes effect at the tap and the page stays open. */
export function LanguagePage() {
  const l10n = useL10n();
  const appState = useAppState();
  return (
    <IonPage>
      <MineBar title={l10n.text('切换语言', 'Switch Language')} />
      <IonContent>
        {supportedLocales.map((code) => (
          <button
            key={code}
            type="button"
            className="mine-option"
            aria-pressed={code === appState.currentLocale}
            onClick={() => appState.changeAppLocale(code)}
          >
            <span className="mine-option__title">{languageNames[code] ?? ''}</span>
            <CheckMark checked={code === appState.currentLocale} />
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

export default LanguagePage;
