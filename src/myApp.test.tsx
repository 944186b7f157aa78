/*
 * Renders MyApp on state objects made for each test and checks how the root view follows the
 * stored language code and the loading flag. Tests that go on after the first draw keep their
 * AppState, change it and see what reaches the page. Codes that get stored land in `saved`, which
 * shows what MyApp writes back by itself. showLoading serves twice: it switches the overlay on,
 * and its notification makes MyApp read the stored code again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, ShopState, UserInfoState } from '@/common/provider/app';
import { StateProviders } from '@/common/provider/providers';
import { useL10n } from '@/gen_l10n/l10n';
import { MyApp } from './myApp';

const pageTap = vi.fn();

// The root view's own behaviour, with a one-button page in place of the navigation stack.
vi.mock('@/common/router/router', () => ({
  AppRouterView: function Page() {
    // The label comes from the localizations in context, so the button's name tells which language
    // MyApp handed down.
    const l10n = useL10n();
    return (
      <button type="button" onClick={pageTap}>
        {l10n.text('研究', 'Research')}
      </button>
    );
  },
}));

function renderApp(appState: AppState) {
  return render(
    <StateProviders shopState={new ShopState()} appState={appState} userState={new UserInfoState()}>
      <MyApp />
    </StateProviders>,
  );
}

/**
 * Call this before rendering, because MyApp reads the device languages while it resolves the code
 * in its first draw.
 */
function deviceLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

let saved: (string | null)[];

beforeEach(() => {
  pageTap.mockClear();
  saved = [];
  // The saver belongs to the class, not to one AppState, so afterEach has to take it off again.
  AppState.setSaver(async (state) => saved.push(state.currentLocale));
});

afterEach(() => {
  AppState.setSaver(null);
  vi.restoreAllMocks();
});

describe('language', () => {
  it.each([
    ['en', ['zh-CN'], 'Research', 'Solvane'],
    ['zh', ['en-US'], '研究', '塔沃'],
  ])('a stored "%s" shows its language at once on a %j device', (code, device, text, title) => {
    deviceLanguages(device);
    renderApp(new AppState({ locale: code }));
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
    expect(document.title).toBe(title);
    expect(saved).toEqual([]);
  });

  it('a first start on an English device is Chinese, stores "en" and turns English at the next notification', () => {
    deviceLanguages(['en-US']);
    const appState = new AppState();
    renderApp(appState);
    expect(screen.getByRole('button', { name: '研究' })).toBeInTheDocument();
    // An effect stored "en" after the Chinese draw, through a call that notifies nobody, so the
    // page has not moved yet.
    expect(appState.currentLocale).toBe('en');
    expect(saved).toEqual(['en']);

    act(() => appState.showLoading());
    expect(screen.getByRole('button', { name: 'Research' })).toBeInTheDocument();
    expect(document.title).toBe('Solvane');
  });

  it('a German device stays Chinese and keeps "de" stored', () => {
    deviceLanguages(['de-DE']);
    const appState = new AppState();
    renderApp(appState);
    // The code MyApp sees goes from unset to "de", so it resolves again and is told to store "de"
    // a second time.
    act(() => appState.showLoading());
    expect(screen.getByRole('button', { name: '研究' })).toBeInTheDocument();
    expect(appState.currentLocale).toBe('de');
    // Stored again when the app is drawn again with it.
    expect(saved).toEqual(['de', 'de']);
  });

  it('the language page switches the whole app at once', () => {
    const appState = new AppState({ locale: 'zh' });
    renderApp(appState);
    // Unlike the direct store, this call notifies, so the switch needs no further change.
    act(() => appState.changeAppLocale('en'));
    expect(screen.getByRole('button', { name: 'Research' })).toBeInTheDocument();
  });
});

describe('loading overlay', () => {
  it('lies over the page while loading, takes the taps, and goes at once when cleared', () => {
    const appState = new AppState({ locale: 'zh' });
    const { container } = renderApp(appState);
    const outside = vi.fn();
    // Clicks bubble up to the document, so this listener would hear a tap that the overlay let
    // through.
    document.addEventListener('click', outside);

    act(() => appState.showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    // A child of the body, outside the stacking context of ion-app, so app-wide dialogs lie below it.
    expect(overlay.parentElement).toBe(document.body);
    expect(container.querySelector('ion-app')?.contains(overlay)).toBe(false);
    fireEvent.click(overlay);
    expect(pageTap).not.toHaveBeenCalled();
    expect(outside).not.toHaveBeenCalled();

    act(() => appState.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '研究' }));
    expect(pageTap).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', outside);
  });
});
