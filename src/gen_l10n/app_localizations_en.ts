/*
 * Picks the English text of each pair a view passes.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  text(_zh: string, en: string): string {
    return en;
  }
}
