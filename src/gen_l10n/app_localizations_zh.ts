/*
 * Picks the Chinese text of each pair a view passes.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';

  text(zh: string, _en: string): string {
    return zh;
  }
}
