import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsZh };

/** The languages the interface is written in, in the order the app offers them. */
export const supportedLocales = ['en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLocales)[number];

/** "en-US", "zh_Hans_CN" and "zh" all have the language code of their first subtag. */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

function isSupportedCode(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}

/** Fails for a language the app has no texts for; the delegate only asks for supported ones. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(`AppLocalizations has no texts for the locale "${locale}"`);
}

/** Loads the texts synchronously, so the very first frame already has them. */
export const appLocalizationsDelegate = {
  isSupported: (locale: string): boolean => isSupportedCode(languageCodeOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
};

export type LocaleResolution = {
  language: SupportedLanguage;
  /** The language code to store without a notification, or null when the stored one stands. */
  codeToStore: string | null;
};

/**
 * Chooses the interface language. A stored "en" or "zh" is used as it is. Anything else
 * (nothing stored yet, or another language) shows Chinese and stores the language code of the
 * proposed locale: the stored one, else the device's first preference. So a first start on an
 * English device is Chinese and stores "en", which the next rebuild of the app then honours.
 */
export function resolveAppLocale(
  storedCode: string | null,
  deviceLocales: readonly string[],
): LocaleResolution {
  if (storedCode !== null && isSupportedCode(storedCode)) return { language: storedCode, codeToStore: null };
  const proposed = storedCode ?? deviceLocales[0] ?? null;
  return { language: 'zh', codeToStore: proposed === null ? null : languageCodeOf(proposed) };
}

/** The device's preferred languages, most wanted first. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function LocalizationsScope({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

// A view rendered on its own (a component test) without the root's scope reads Chinese, the
// language of a first start.
const fallback = new AppLocalizationsZh();

/** The texts of the current language (`AppLocalizations.of`). */
export function useL10n(): AppLocalizations {
  return useContext(LocalizationsContext) ?? fallback;
}

// The texts the root view shows now, for views drawn in a React root of their own (the app-wide
// dialogs), which its scope does not reach.
let rootLocalizations: AppLocalizations | null = null;
const rootListeners = new Set<() => void>();

/** Called by the root view whenever the texts it shows change; null once it is gone. */
export function publishRootLocalizations(value: AppLocalizations | null): void {
  if (value === rootLocalizations) return;
  rootLocalizations = value;
  for (const listener of [...rootListeners]) listener();
}

function subscribeRootLocalizations(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

const currentRootLocalizations = () => rootLocalizations;

/**
 * Gives its children the texts the root view shows now, and follows them when it changes
 * language; `fallback` stands in while no root view is drawn.
 */
export function RootLocalizationsScope({
  fallback,
  children,
}: {
  fallback: () => AppLocalizations;
  children: ReactNode;
}) {
  const current = useSyncExternalStore(
    subscribeRootLocalizations,
    currentRootLocalizations,
    currentRootLocalizations,
  );
  return <LocalizationsScope value={current ?? fallback()}>{children}</LocalizationsScope>;
}
