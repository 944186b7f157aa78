/**
 * The texts of one language. The class of the object is the language: a view passes both texts
 * of a message and the object picks its own.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'zh' | 'en';

  /** The Chinese text for the Chinese object, the English one otherwise. */
  abstract text(zh: string, en: string): string;
}
