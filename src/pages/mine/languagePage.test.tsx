/*
 * Renders the language page and the edition page against a real `AppState` and reads the rows back
 * as plain text, so one array comparison checks names, order and tick together. A test puts its
 * state in `appState` first, then `renderPage` hands it to the providers. Saving goes to a mock
 * installed statically on `AppState`, which lets the tests count saves without any storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/common/provider/app';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { LanguagePage } from './languagePage';
import { VersionPage } from './versionPage';

/**
 * `renderPage` reads this at the call, so a test has to assign its own state before rendering; a
 * later assignment would not reach the mounted page.
 */
let appState: AppState;
const saver = vi.fn((_state: AppState) => Promise.resolve());

/**
 * `VersionPage` fits the parameter type as well, since neither page takes props.
 */
function renderPage(Page: typeof LanguagePage) {
  return render(
    <StateProviders shopState={Global.shopState} appState={appState} userState={Global.userState}>
      <Page />
    </StateProviders>,
  );
}

/** Each row's title, with a mark for the checked one. */
const rows = () =>
  [...document.querySelectorAll('.mine-option')].map(
    (row) =>
      `${row.querySelector('.mine-option__title')?.textContent}${row.querySelector('[data-testid="check-mark"]') ? ' ✓' : ''}`,
  );

beforeEach(() => {
  appState = new AppState();
  // The mock is shared by the whole module, so calls left from the test before would spoil the
  // counts.
  saver.mockClear();
  AppState.setSaver(saver);
});

// The saver belongs to the class, not to one state, and would otherwise outlive the test.
afterEach(() => AppState.setSaver(null));

describe('LanguagePage', () => {
  // With `null` or the unlisted code `fr` no row is ticked, and both languages are still offered.
  it.each<[string | null, string[]]>([
    [null, ['English', '简体中文']],
    ['en', ['English ✓', '简体中文']],
    ['zh', ['English', '简体中文 ✓']],
    ['fr', ['English', '简体中文']],
  ])('locale code %s: %j', (locale, shown) => {
    appState = new AppState({ locale });
    renderPage(LanguagePage);
    expect(rows()).toEqual(shown);
  });

  it('a tap saves the code, notifies, and the check moves while the page stays', () => {
    appState = new AppState({ locale: 'zh' });
    renderPage(LanguagePage);
    fireEvent.click(screen.getByText('English'));
    expect(appState.currentLocale).toBe('en');
    expect(saver).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['English ✓', '简体中文']);
  });

  it('choosing the chosen language saves and notifies again', () => {
    appState = new AppState({ locale: 'zh' });
    const listener = vi.fn();
    appState.addListener(listener);
    renderPage(LanguagePage);
    fireEvent.click(screen.getByText('简体中文'));
    // The listener joins before the render and still counts one call, so the tap alone notifies.
    // Choosing the same code is not skipped as a no-op.
    expect([saver.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('VersionPage', () => {
  const english = ['Professional Version', 'Institutional Version', 'Family Health Version'];

  // States come from factories, so each is built inside its own test. The first two cases differ:
  // a fresh state ticks nothing, while `fromJson` without an edition code ticks the first edition.
  it.each<[string, () => AppState, string[]]>([
    ['no settings stored yet', () => new AppState(), english],
    [
      'a stored document without an edition code',
      () => AppState.fromJson(storedWithout('versionCode')),
      ['Professional Version ✓', 'Institutional Version', 'Family Health Version'],
    ],
    [
      'locale "zh", edition "3"',
      () => new AppState({ locale: 'zh', versionCode: '3' }),
      ['塔沃专业版', '塔沃机构版', '塔沃家庭健康版 ✓'],
    ],
    [
      'locale "en", edition "2"',
      () => new AppState({ locale: 'en', versionCode: '2' }),
      ['Professional Version', 'Institutional Version ✓', 'Family Health Version'],
    ],
  ])('%s', (_case, given, shown) => {
    appState = given();
    renderPage(VersionPage);
    expect(rows()).toEqual(shown);
  });

  it('a tap saves the edition and the check moves; a later language change renames the rows', () => {
    appState = new AppState({ locale: 'en', versionCode: '1' });
    renderPage(VersionPage);
    fireEvent.click(screen.getByText('Family Health Version'));
    expect(appState.versionCode).toBe('3');
    expect(saver).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['Professional Version', 'Institutional Version', 'Family Health Version ✓']);
    // This change comes from outside a React event, so `act` is needed to flush the re-render
    // before the rows are read. Edition `3` stays ticked under its new name.
    act(() => appState.changeAppLocale('zh'));
    expect(rows()).toEqual(['塔沃专业版', '塔沃机构版', '塔沃家庭健康版 ✓']);
  });
});

/** A settings document as an earlier version stored it, without one key. */
function storedWithout(key: string): Record<string, unknown> {
  // Within this function the name hides the DOM's `document`. A new object is built at each call,
  // so deleting a key cannot affect another case.
  const document: Record<string, unknown> = {
    isGrayFilter: false,
    isEnablePush: true,
    newsKey: '',
    hasAgree: true,
    micPerssionAgree: false,
    locale: null,
  };
  delete document[key];
  return document;
}
