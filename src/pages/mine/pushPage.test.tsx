/*
 * Renders the push switch page with the global state objects as its providers and replaces the
 * service call with spies. The tests sign a user in first, then read the switch through its
 * aria-checked attribute. They cover the position at opening, a tap that is accepted or refused,
 * and a change made directly on the user state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { signIn, testUser } from '@/testing/users';
import { PushSwitchPage } from './pushPage';

function renderPage() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <PushSwitchPage />
    </StateProviders>,
  );
}

const pushSwitch = () => screen.getByRole('switch', { name: '推送开关' });

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the push switch', () => {
  it.each<[string, () => void, boolean]>([
    ['push value 1', () => signIn(testUser({ ifpush: 1 })), true],
    ['push value 0', () => signIn(testUser({ ifpush: 0 })), false],
    [
      'no push value',
      () => {
        // Signing in with 1 before clearing the user info makes the case meaningful: the switch
        // must go off because the info is gone, not because it was never on.
        signIn(testUser({ ifpush: 1 }));
        Global.userState.syncUserInfo(null);
      },
      false,
    ],
  ])('%s shows on: %s', (_case, given, on) => {
    given();
    renderPage();
    expect(screen.getByText('提醒设置')).toBeInTheDocument();
    expect(pushSwitch()).toHaveAttribute('aria-checked', String(on));
  });

  it.each([
    [0, true, 1],
    [1, false, 0],
  ])(
    'from %s a tap asks for %s and the switch moves only once the service said errno 0',
    async (from, wanted, to) => {
      signIn(testUser({ ifpush: from }));
      // The spy stores the promise's resolve function here, so the test decides when the service
      // answers and can look at the switch while the request is still open.
      let answer: (value: CodeRespone) => void = () => {};
      const send = vi.spyOn(NewsAPI, 'updateUserSwitch').mockImplementation(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      );
      const loading = vi.spyOn(Global.appState, 'showLoading');
      renderPage();
      fireEvent.click(pushSwitch());
      expect(send.mock.calls).toEqual([[wanted]]);
      // The request is out but unanswered, so the switch must still show the old position:
      // starting from 0, a tap asks for true and aria-checked stays "false".
      expect(pushSwitch()).toHaveAttribute('aria-checked', String(!wanted));

      await act(async () => answer({ errno: 0, errmsg: '' }));
      expect(pushSwitch()).toHaveAttribute('aria-checked', String(wanted));
      expect(Global.userState.ifpush).toBe(to);
      // The change runs without the loading overlay, and the new value is not written to
      // localStorage.
      expect(loading).not.toHaveBeenCalled();
      expect(localStorage.length).toBe(0);
    },
  );

  it('a refusal leaves the switch and the push value as they were', async () => {
    signIn(testUser({ ifpush: 0 }));
    vi.spyOn(NewsAPI, 'updateUserSwitch').mockRejectedValue(new EmptiedAnswerError('/user/pushsetting'));
    renderPage();
    fireEvent.click(pushSwitch());
    // Lets the rejected promise pass through the click handler before the checks; without this
    // they would run too early to prove anything.
    await act(async () => {});
    expect(pushSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(Global.userState.ifpush).toBe(0);
  });

  it('follows a change of the push value made elsewhere', () => {
    signIn(testUser({ ifpush: 0 }));
    renderPage();
    // The state changes outside any React event, so act is needed to have the page rendered again
    // before the check.
    act(() => Global.userState.changePushSwitch(1));
    expect(pushSwitch()).toHaveAttribute('aria-checked', 'true');
  });
});
