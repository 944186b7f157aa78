import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveAppLocale,
} from './l10n';

describe('locale resolution', () => {
  it.each([
    // stored code, device locales, language shown, code stored
    ['zh', ['en-US'], 'zh', null],
    ['en', ['zh-CN'], 'en', null],
    ['en', [], 'en', null],
    // First start: Chinese, and the device's language is kept for the next start.
    [null, ['en-US', 'zh-CN'], 'zh', 'en'],
    [null, ['zh-Hans-CN'], 'zh', 'zh'],
    [null, ['de-DE'], 'zh', 'de'],
    [null, [], 'zh', null],
    // A foreign stored code stays Chinese and is stored again, whatever the device says.
    ['de', ['en-US'], 'zh', 'de'],
    ['fr', [], 'zh', 'fr'],
  ] as const)('stored %s on a %j device: %s, stores %s', (stored, device, language, codeToStore) => {
    expect(resolveAppLocale(stored, device)).toEqual({ language, codeToStore });
  });
});

describe('localisations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'Research'],
    ['en-GB', AppLocalizationsEn, 'Research'],
    ['zh', AppLocalizationsZh, '研究'],
    ['zh_Hant_TW', AppLocalizationsZh, '研究'],
  ])('%s loads %o', (locale, kind, text) => {
    const l10n = appLocalizationsDelegate.load(locale);
    expect(l10n).toBeInstanceOf(kind);
    expect(l10n.text('研究', 'Research')).toBe(text);
  });

  it('supports English and Chinese only, and fails for another language by name', () => {
    expect(['en', 'zh', 'de', 'ja'].map(appLocalizationsDelegate.isSupported)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(() => lookupAppLocalizations('de')).toThrow(/"de"/);
  });
});
