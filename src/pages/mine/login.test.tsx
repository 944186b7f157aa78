/*
 * Drives the login page through its labelled fields and buttons and checks what it sends, shows
 * and navigates to. `NewsAPI` calls are replaced by spies and the `Global.router` getter returns a
 * fake router, so answers and navigation are in the tests' hands. The usual path is `renderLogin`,
 * then `fillIn`, then a click and a wait for the result. `beforeEach` prepares the spies and
 * `afterEach` takes them down again, along with any fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { LoginRespone } from '@/common/entitys/loginRespone';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { LoginUtil } from '@/common/utils/loginUtil';
import { Global } from '@/global';
import { testUser } from '@/testing/users';
import { LoginPage } from './login';

/**
 * Two different sources let a test tell from the `src` alone which answer is on display.
 */
const PNG_1 = 'data:image/png;base64,iVBORw0KGgoAAAA=';
const PNG_2 = 'data:image/png;base64,iVBORw0KGgoBBBB=';

/**
 * By default `canPop` is true, so closing the login page means `pop`. The test for a lone login
 * page turns it to false.
 */
const router = {
  canPop: vi.fn(() => true),
  pop: vi.fn(),
  popAndPush: vi.fn(async () => undefined),
  push: vi.fn(async () => undefined),
  stack: [{ routeName: 'IndexRoute' }, { routeName: 'LoginRoute' }],
};

/**
 * `data` is filled, so the page goes on to the sign-in steps; `newuser` then decides whether the
 * page closes itself.
 */
function signedIn(newuser: boolean): LoginRespone {
  return {
    data: { token: 't-1', userinfo: testUser({ token: null }), newuser, userlevel: 1, version: null },
  };
}

function renderLogin() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <LoginPage />
    </StateProviders>,
  );
}

const phoneField = () => screen.getByLabelText('手机号') as HTMLInputElement;
const imageCodeField = () => screen.getByLabelText('图形验证码') as HTMLInputElement;
const codeField = () => screen.getByLabelText('验证码或特邀码') as HTMLInputElement;
/**
 * The pattern matches both the idle label and the countdown label, so the button is found in
 * either state.
 */
const getCodeButton = () => screen.getByText(/获取验证码|后重发/).closest('ion-button') as HTMLElement;
const loginButton = () => screen.getByText('登录').closest('ion-button') as HTMLElement;
/**
 * The state is read from the custom element's property; an undefined property counts as enabled.
 */
const isDisabled = (button: HTMLElement) =>
  (button as HTMLElement & { disabled?: boolean }).disabled === true;
/**
 * Gives null while the placeholder stands where the picture would be.
 */
const picture = () => screen.getByTestId('captcha').querySelector('img')?.getAttribute('src') ?? null;

let imageCode: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  for (const call of [router.canPop, router.pop, router.popAndPush, router.push]) call.mockClear();
  // The first request gets `ck-1` and every later one `ck-2`, which makes a refetch visible in
  // both the picture and the key.
  imageCode = vi
    .spyOn(NewsAPI, 'imageCode')
    .mockResolvedValueOnce({ img: PNG_1, ck: 'ck-1' })
    .mockResolvedValue({ img: PNG_2, ck: 'ck-2' });
});

afterEach(() => {
  // Done here rather than in the countdown test, so the fake clock goes away even if that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Typing the form key by key takes these tests 0.5-1.3 s on a loaded machine, now and then 2.3 s.
const TYPES_THE_FORM = { timeout: 10_000 };

/**
 * The defaults are enough for requesting a code but not for signing in, as `code` is empty. An
 * empty `image` or `code` leaves that field untouched, and the returned user lets the caller keep
 * typing.
 */
async function fillIn({ phone = '13812345678', image = '2468', code = '' } = {}) {
  const user = userEvent.setup();
  await user.type(phoneField(), phone);
  if (image) await user.type(imageCodeField(), image);
  if (code) await user.type(codeField(), code);
  return user;
}

describe('the fields', TYPES_THE_FORM, () => {
  it('shows the image code on opening, and a tap on it fetches another', async () => {
    renderLogin();
    await waitFor(() => expect(picture()).toBe(PNG_1));
    fireEvent.click(screen.getByTestId('captcha'));
    await waitFor(() => expect(picture()).toBe(PNG_2));
    expect(imageCode).toHaveBeenCalledTimes(2);
  });

  it('keeps the empty space when no image code comes', async () => {
    // The reset drops the queued `PNG_1` answer from `beforeEach`; without it that answer would
    // still be served first.
    imageCode.mockReset().mockResolvedValue(null);
    renderLogin();
    await waitFor(() => expect(imageCode).toHaveBeenCalled());
    expect(picture()).toBeNull();
  });

  it('a picture decoded late does not replace the newer one its key was replaced by', async () => {
    // jsdom has no image decoder: this one finishes each picture when the test says so.
    const decodes = new Map<string, () => void>();
    // `configurable` is what allows the property to be deleted again afterwards. `restoreAllMocks`
    // does not know of it, so the test removes it itself.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve) => decodes.set(this.src, resolve));
      },
    });
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });
    const ask = vi.spyOn(NewsAPI, 'getPhoneCode').mockResolvedValue({ errno: 1, errmsg: 'no' });
    renderLogin();
    await waitFor(() => expect(decodes.has(PNG_1)).toBe(true));
    fireEvent.click(screen.getByTestId('captcha'));
    await waitFor(() => expect(decodes.has(PNG_2)).toBe(true));

    // The pictures finish in reverse order: the newer is shown first, then the older one completes
    // and must be ignored.
    await act(async () => decodes.get(PNG_2)?.());
    await act(async () => decodes.get(PNG_1)?.());
    expect(picture()).toBe(PNG_2);

    await fillIn();
    fireEvent.click(getCodeButton());
    await waitFor(() => expect(ask).toHaveBeenCalled());
    // The request has to carry the key that belongs to the picture on display, here the second.
    expect(ask.mock.calls[0]?.[0]).toMatchObject({ ck: 'ck-2' });
  });

  it('groups eleven typed digits 3-4-4 and counts them; a twelfth is refused', async () => {
    renderLogin();
    const user = userEvent.setup();
    // Twelve digits are typed; the last, 9, is dropped and the other eleven are grouped.
    await user.type(phoneField(), '138123456789');
    expect(phoneField().value).toBe('138 1234 5678');
    expect(screen.getByText('11/11')).toBeInTheDocument();
  });

  it('puts the caret after the second digit when the third is deleted', async () => {
    renderLogin();
    const user = await fillIn({ image: '' });
    // With no image code typed, the focus is still in the phone field. Position 3 is just behind
    // the 8 in `138 1234 5678`, so Backspace leaves the digits 1312345678, regrouped as `131 2345
    // 678` with the caret at 2.
    phoneField().setSelectionRange(3, 3);
    await user.keyboard('{Backspace}');
    expect(phoneField().value).toBe('131 2345 678');
    expect(phoneField().selectionStart).toBe(2);
  });

  it('"获取验证码" needs a whole number and an image code; "登录" a whole number and six digits', async () => {
    renderLogin();
    expect(isDisabled(getCodeButton())).toBe(true);
    const user = await fillIn({ image: '' });
    expect(isDisabled(getCodeButton())).toBe(true);
    // One character is enough for the image code, whereas the code field still keeps the login
    // button off at five digits.
    await user.type(imageCodeField(), '2');
    expect(isDisabled(getCodeButton())).toBe(false);
    await user.type(codeField(), '12345');
    expect(isDisabled(loginButton())).toBe(true);
    await user.type(codeField(), '6');
    expect(isDisabled(loginButton())).toBe(false);
  });
});

describe('"获取验证码"', TYPES_THE_FORM, () => {
  it('a refused request fetches a new image code and keeps every text', async () => {
    // A null answer counts as a refusal, just like a nonzero `errno`.
    const ask = vi.spyOn(NewsAPI, 'getPhoneCode').mockResolvedValue(null);
    renderLogin();
    await waitFor(() => expect(picture()).toBe(PNG_1));
    await fillIn({ image: ' 24 ' });

    fireEvent.click(getCodeButton());

    await waitFor(() => expect(picture()).toBe(PNG_2));
    // Blanks are taken out of the request alone: the phone loses its grouping and the image code
    // its outer spaces, while the fields keep what was typed.
    expect(ask.mock.calls[0]?.[0]).toEqual({ mobile: '13812345678', ck: 'ck-1', imgcode: '24' });
    expect(phoneField().value).toBe('138 1234 5678');
    expect(imageCodeField().value).toBe(' 24 ');
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    expect(isDisabled(getCodeButton())).toBe(false);
    expect(screen.queryByTestId('login-loading')).toBeNull();
  });

  it('a transport error starts no countdown and asks for no image code', async () => {
    vi.spyOn(NewsAPI, 'getPhoneCode').mockRejectedValue(new Error('ERR_NETWORK'));
    renderLogin();
    await waitFor(() => expect(picture()).toBe(PNG_1));
    await fillIn();
    fireEvent.click(getCodeButton());
    await waitFor(() => expect(screen.queryByTestId('login-loading')).toBeNull());
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    // The single call is the one made on opening. A refusal fetches a new picture, a transport
    // error does not.
    expect(imageCode).toHaveBeenCalledTimes(1);
  });

  it('a sent code counts down from 60 and then offers "获取验证码" again; leaving stops the timer', async () => {
    let answer: (value: { errno: number; errmsg: string }) => void = () => undefined;
    vi.spyOn(NewsAPI, 'getPhoneCode').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Each request stores its own resolver here, so `answer` settles the latest request at
          // the moment the test chooses.
          answer = resolve;
        }),
    );
    const page = renderLogin();
    await fillIn();
    // Switched on after the form is filled, because user-event waits on timers between keys and
    // would stall on a stopped clock. From here on the fields are edited with `fireEvent`.
    vi.useFakeTimers();

    fireEvent.click(getCodeButton());
    expect(screen.getByTestId('login-loading')).toBeInTheDocument();
    await act(async () => answer({ errno: 0, errmsg: '验证码已发送' }));
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(getCodeButton()).toHaveTextContent('(60 s)后重发');
    expect(isDisabled(getCodeButton())).toBe(true);

    act(() => vi.advanceTimersByTime(1000));
    expect(getCodeButton()).toHaveTextContent('(59 s)后重发');
    // Editing the number neither stops nor restarts the countdown.
    fireEvent.change(phoneField(), { target: { value: '138 1234 567' } });
    // 59 less 58 ticks leaves 1; one more second makes the full 60 and ends the countdown.
    act(() => vi.advanceTimersByTime(58_000));
    expect(getCodeButton()).toHaveTextContent('(1 s)后重发');
    act(() => vi.advanceTimersByTime(1000));
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    // Not just the label but the interval itself must be gone once the countdown ends.
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.change(phoneField(), { target: { value: '13812345678' } });
    fireEvent.click(getCodeButton());
    await act(async () => answer({ errno: 0, errmsg: '' }));
    act(() => vi.advanceTimersByTime(1000));
    // A second round begins at 60 again, so one tick shows 59.
    expect(getCodeButton()).toHaveTextContent('(59 s)后重发');
    expect(vi.getTimerCount()).toBe(1);
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"登录"', TYPES_THE_FORM, () => {
  it('a known user: the sign-in steps run, then the page closes', async () => {
    const answer = signedIn(false);
    const login = vi.spyOn(NewsAPI, 'loginPhoneCode').mockResolvedValue(answer);
    // The steps are stubbed, so the `pop` seen below can come from the page alone.
    const steps = vi.spyOn(LoginUtil, '_loginSuccess').mockResolvedValue();
    renderLogin();
    await fillIn({ code: '123456' });

    fireEvent.click(loginButton());

    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(login.mock.calls[0]?.[0]).toEqual({ mobile: '13812345678', code: '123456' });
    expect(steps).toHaveBeenCalledExactlyOnceWith(answer, expect.objectContaining({ router }));
    // Call order numbers run across all mocks. If `pop` was missing, the fallback 0 would make the
    // comparison fail.
    expect(steps.mock.invocationCallOrder[0]).toBeLessThan(router.pop.mock.invocationCallOrder[0] ?? 0);
  });

  it('a known user on a lone login page gets the tab shell in its place', async () => {
    router.canPop.mockReturnValue(false);
    vi.spyOn(NewsAPI, 'loginPhoneCode').mockResolvedValue(signedIn(false));
    vi.spyOn(LoginUtil, '_loginSuccess').mockResolvedValue();
    renderLogin();
    await fillIn({ code: '123456' });
    fireEvent.click(loginButton());
    await waitFor(() =>
      expect(router.popAndPush).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ routeName: 'IndexRoute' }),
      ),
    );
    expect(router.pop).not.toHaveBeenCalled();
    // `mockClear` in `beforeEach` forgets calls but keeps return values, so the default is put
    // back by hand.
    router.canPop.mockReturnValue(true);
  });

  it('a new user: the interests page replaces the login page once, by the sign-in steps', async () => {
    vi.spyOn(NewsAPI, 'loginPhoneCode').mockResolvedValue(signedIn(true));
    // `_loginSuccess` runs for real in this test; just the calls it would make to the device,
    // storage and server are stubbed.
    vi.spyOn(Global, 'sysDeviceInfo').mockImplementation(() => undefined);
    vi.spyOn(Global, 'saveProfile').mockResolvedValue();
    vi.spyOn(NewsAPI, 'addTerminal').mockResolvedValue(null);
    renderLogin();
    await fillIn({ code: '123456' });
    fireEvent.click(loginButton());
    await waitFor(() => expect(router.popAndPush).toHaveBeenCalledTimes(1));
    expect(router.popAndPush).toHaveBeenCalledWith(
      expect.objectContaining({ routeName: 'AuthenticationRoute' }),
    );
    // Lets pending promise work finish, so that a late second navigation would be caught by the
    // checks below.
    await act(async () => {});
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  // The two answers look alike but mean different things: an answer with null `data` is a number
  // without an account, a null answer is a refusal.
  it.each([
    ['a number without an account opens the application dialog', { data: null }, true],
    ['a refused sign-in opens nothing', null, false],
  ])('%s and the page stays', async (_case, answer, dialog) => {
    vi.spyOn(NewsAPI, 'loginPhoneCode').mockResolvedValue(answer);
    const steps = vi.spyOn(LoginUtil, '_loginSuccess');
    renderLogin();
    await fillIn({ code: '654321' });
    fireEvent.click(loginButton());
    await waitFor(() => expect(screen.queryByTestId('login-loading')).toBeNull());
    await act(async () => {});
    expect(screen.queryByText('申请塔沃邀请码') !== null).toBe(dialog);
    expect(steps).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });
});

it('"获取邀请码" opens the application dialog; its close icon closes it', async () => {
  const apply = vi.spyOn(NewsAPI, 'applyAccount');
  renderLogin();
  fireEvent.click(screen.getByText('获取邀请码'));
  expect(screen.getByText('申请塔沃邀请码')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  // The dialog may take a moment to leave the page, hence the wait.
  await waitFor(() => expect(screen.queryByText('申请塔沃邀请码')).toBeNull());
  expect(apply).not.toHaveBeenCalled();
});
