import { IonApp } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useMemo } from 'react';
import { useAppState } from '@/common/provider/providers';
import { AppRouterView } from '@/common/router/router';
import { LoadingOverlay } from '@/common/widgets/loading_overlay';
import {
  deviceLocales,
  LocalizationsScope,
  lookupAppLocalizations,
  publishRootLocalizations,
  resolveAppLocale,
} from '@/gen_l10n/l10n';

// The overlay is drawn again only when its flag changes.
const LoadingLayer = memo(function LoadingLayer() {
  const appState = useAppState();
  return <LoadingOverlay show={appState.loading} />;
});

// The application below the root: redrawn only when the language changes.
const Shell = memo(function Shell() {
  return (
    <IonApp>
      <AppRouterView />
      <LoadingLayer />
    </IonApp>
  );
});

/**
 * The root view. It follows one value of the settings, the stored language code: whenever a
 * notification of `AppState` finds it changed, the whole application is drawn again in the
 * language it resolves to. A code stored without a notification waits for the next one.
 */
export function MyApp() {
  const appState = useAppState();
  const localeCode = appState.currentLocale;

  const resolution = useMemo(() => resolveAppLocale(localeCode, deviceLocales()), [localeCode]);
  useEffect(() => {
    if (resolution.codeToStore !== null) appState.changeAppLocaleDirect(resolution.codeToStore);
  }, [resolution, appState]);

  const language = resolution.language;
  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);

  // The app-wide dialogs, drawn outside this tree, speak the language shown here.
  useLayoutEffect(() => {
    publishRootLocalizations(l10n);
    return () => publishRootLocalizations(null);
  }, [l10n]);

  useEffect(() => {
    document.title = l10n.text('塔沃', 'Solvane');
  }, [l10n]);

  return (
    <LocalizationsScope value={l10n}>
      <Shell />
    </LocalizationsScope>
  );
}
