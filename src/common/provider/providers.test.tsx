/*
 * Renders a small reader component inside and outside the providers, to check that a notification
 * redraws it, that a silent change does not, and that missing providers raise an error.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppState, ShopState, UserInfoState } from './app';
import { StateProviders, useAppState, useUserInfoState } from './providers';

/**
 * Counts the runs of `Probe`, so the test can prove that no redraw took place, which the text
 * alone would not show.
 */
let renders = 0;
function Probe() {
  renders += 1;
  const app = useAppState();
  const user = useUserInfoState();
  return (
    <p>
      {app.loading ? 'loading' : 'idle'} {user.token ?? 'signed out'} {app.currentLocale ?? 'none'}
    </p>
  );
}

describe('state providers', () => {
  it('redraws readers when an object notifies, and only then', () => {
    const appState = new AppState();
    const userState = new UserInfoState();
    render(
      <StateProviders shopState={new ShopState()} appState={appState} userState={userState}>
        <Probe />
      </StateProviders>,
    );
    expect(screen.getByText('idle signed out none')).toBeInTheDocument();
    const before = renders;

    // Saves without notifying: nothing redraws.
    act(() => appState.changeAppLocaleDirect('en'));
    expect(renders).toBe(before);

    // This redraw also brings out 'en', which was stored silently before.
    act(() => appState.showLoading());
    expect(screen.getByText('loading signed out en')).toBeInTheDocument();

    act(() => userState.syncUserInfo({ ...user, token: 'tok' }));
    expect(screen.getByText('loading tok en')).toBeInTheDocument();
  });

  it('a reader outside the providers fails loudly', () => {
    const quiet = console.error;
    // React reports render errors to the console; the expected one is kept out of the test output.
    console.error = () => {};
    expect(() => render(<Probe />)).toThrow(/outside StateProviders/);
    console.error = quiet;
  });
});

/**
 * Declared after the tests, which works because their callbacks run once the module has been
 * evaluated.
 */
const user = {
  id: 1,
  phone: 1,
  level: 0,
  avatar: '',
  nickname: 'n',
  regtime: '',
  lasttime: '',
  token: null,
  company: '',
  jobtitle: '',
  ifpush: 0,
  fromcode: null,
  userlevelinfo: null,
  points: 0,
};
