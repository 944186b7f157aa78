/*
 * Drives the one-tap sign-in through its public interface in a simulated browser page, with
 * platformDriver choosing the phone, the network answer and the pre-login code. Each test sets the
 * SDK up, opens the authorisation page where it needs one, taps it through the DOM or the driver,
 * and looks at the results the listener got. Taps run their handlers synchronously, so results can
 * be read right after them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addCustomButton, authPageConfig } from '@/common/utils/loginUtil';
import { settings } from '@/settings';
import { platformDriver } from './driver';
import { type OneTapAuthView, type OneTapEvent, oneTapLogin } from './oneTapLogin';

// The app's own page, so the driver is tried on what the sign-in really sends it.
const ui = authPageConfig(375);
const view: OneTapAuthView = {
  autorotate: false,
  portrait: ui,
  landscape: ui,
  widgets: [addCustomButton(375)],
};

const setupOptions = {
  appKey: 'e3b8d5f0a2c49e7b1d6f8a3e',
  channel: 'appStore',
  useIDFA: false,
  timeout: 10000,
  setControlWifiSwitch: true,
};

/**
 * Needs a finished set-up, or loginAuth rejects. The view has to be sent before loginAuth, because
 * the page reads it once while it is being built. The dialog's name is the app's navText; the
 * SDK's default title is 登录, so finding the dialog also shows that the app's view was used.
 */
async function openPage(onResult: (result: OneTapEvent) => void = () => {}, onWidget = (_id: string) => {}) {
  await oneTapLogin.setCustomAuthorizationView(view);
  oneTapLogin.setClickWidgetListener(onWidget);
  oneTapLogin.setLoginAuthListener(onResult);
  await oneTapLogin.loginAuth({ autoDismiss: true, timeout: 10000 });
  return screen.getByRole('dialog', { name: '本机号码一键登录' });
}

// The browser sign-in is one shared instance, so options, listeners and an open page would
// otherwise carry over into the next test.
beforeEach(() => platformDriver.reset());
afterEach(() => platformDriver.reset());

describe('availability and pre-login', () => {
  it('says no before set-up, yes after', async () => {
    expect(await oneTapLogin.checkVerifyEnable()).toBe(false);
    await oneTapLogin.setup(setupOptions);
    expect(await oneTapLogin.checkVerifyEnable()).toBe(true);
    expect(platformDriver.oneTap.state().setupOptions).toEqual(setupOptions);
  });

  it('reports the set-up on its event stream', async () => {
    const events: OneTapEvent[] = [];
    // Subscribed first, since the event is emitted while setup runs.
    oneTapLogin.setupEvents.subscribe((event) => events.push(event));
    await oneTapLogin.setup(setupOptions);
    expect(events).toEqual([expect.objectContaining({ code: 8000 })]);
  });

  // The last row leaves the pre-login code at its default of 7000 and still gets 2016, because an
  // unavailable network is answered before the configured code is looked at.
  it.each([
    [{}, true, 7000],
    [{ preLoginCode: 6001 }, true, 6001],
    [{ available: false }, false, 2016],
  ])('with driver options %o: available %s, pre-login code %i', async (options, available, code) => {
    await oneTapLogin.setup(setupOptions);
    platformDriver.oneTap.configure(options);

    expect(await oneTapLogin.checkVerifyEnable()).toBe(available);
    expect((await oneTapLogin.preLogin({ timeout: 10000, enableSms: false })).code).toBe(code);
    // The call is recorded even when the answer is a refusal, so the list is the same for each
    // row.
    expect(platformDriver.oneTap.state().preLogins).toEqual([{ timeout: 10000, enableSms: false }]);
  });

  it('refuses to show the page before set-up', async () => {
    await expect(oneTapLogin.loginAuth({ autoDismiss: true, timeout: 10000 })).rejects.toThrow('not set up');
  });
});

describe('authorisation page', () => {
  // Runs after the outer reset, so the set-up is still there when the test starts.
  beforeEach(() => oneTapLogin.setup(setupOptions));

  it('shows the texts the caller set, with the chosen phone masked', { timeout: 10_000 }, async () => {
    // Chosen before the page opens: an open page keeps the number it was built with.
    platformDriver.oneTap.configure({ phone: '13912345678' });
    const page = await openPage();

    expect(within(page).getByText('139****5678')).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '一键登录' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '使用验证码或特邀码登录 >' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '《塔沃隐私协议》' })).toBeInTheDocument();
    expect(page).toHaveTextContent('登录即表示您同意');
    // The SDK's default look starts with the box unticked, so a ticked one comes from the app's
    // configuration.
    expect(within(page).getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  });

  // Cancelling is a login result too, and reaches the same listener as a success.
  it.each([
    ['一键登录', { code: 6000, message: 'web-onetap.13912345678' }],
    ['关闭', { code: 6002 }],
  ])('"%s" closes the page and reports %o', async (label, expected) => {
    platformDriver.oneTap.configure({ phone: '13912345678' });
    const results: OneTapEvent[] = [];
    const page = await openPage((result) => results.push(result));

    fireEvent.click(within(page).getByRole('button', { name: label }));

    expect(results).toEqual([expect.objectContaining(expected)]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platformDriver.oneTap.state().pageOpen).toBe(false);
  });

  it('the token is the one the driver names for the phone', async () => {
    platformDriver.oneTap.configure({ phone: '18600001111' });
    const results: OneTapEvent[] = [];
    await openPage((result) => results.push(result));

    // True only says that a page was open. The result below also depends on the privacy box, which
    // the app's configuration starts ticked.
    expect(platformDriver.oneTap.tapLogin()).toBe(true);

    expect(results[0]?.message).toBe(platformDriver.oneTap.tokenFor('18600001111'));
  });

  it("without a chosen phone it signs in as the stand-in's known user, and a reset brings that back", async () => {
    platformDriver.oneTap.configure({ phone: '18600001111' });
    // This also undoes the set-up from beforeEach, which is why setup is called again before the
    // page opens.
    platformDriver.reset();
    await oneTapLogin.setup(setupOptions);
    const results: OneTapEvent[] = [];
    const page = await openPage((result) => results.push(result));

    expect(within(page).getByText('138****5678')).toBeInTheDocument();
    platformDriver.oneTap.tapLogin();

    // 张伟 in the stand-in's seeded users, the one the README signs in with.
    expect(results).toEqual([expect.objectContaining({ code: 6000, message: 'web-onetap.13812345678' })]);
  });

  it('the extra button reaches the widget listener and leaves the page to the caller', async () => {
    const results: OneTapEvent[] = [];
    const onWidget = vi.fn();
    const page = await openPage((result) => results.push(result), onWidget);

    fireEvent.click(within(page).getByRole('button', { name: '使用验证码或特邀码登录 >' }));

    expect(onWidget).toHaveBeenCalledExactlyOnceWith('jv_add_custom_button');
    expect(results).toEqual([]);
    expect(screen.getByRole('dialog', { name: '本机号码一键登录' })).toBeInTheDocument();
    // Dismissing from the caller's side closes the page without a login result, unlike the close
    // button, which reports 6002.
    await oneTapLogin.dismissLoginAuthView();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('only the latest login listener gets the result', async () => {
    const earlier = vi.fn();
    const later = vi.fn();
    await openPage(earlier);
    // Replaced while the page is open: the page looks the listener up at the moment of the tap,
    // not when it is built.
    oneTapLogin.setLoginAuthListener(later);

    platformDriver.oneTap.tapLogin();

    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ code: 6000 }));
  });

  it('with the privacy box unticked, login only shows the hint', async () => {
    const results: OneTapEvent[] = [];
    const page = await openPage((result) => results.push(result));

    // The box starts ticked, so one click unticks it.
    fireEvent.click(within(page).getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(within(page).getByRole('button', { name: '一键登录' }));

    expect(within(page).getByRole('status')).toHaveTextContent('请点击同意协议');
    expect(results).toEqual([]);
    // The page stays open so that the box can be ticked and the login tried again.
    expect(platformDriver.oneTap.state().pageOpen).toBe(true);
  });

  it('the clause opens its page over the authorisation page', async () => {
    const page = await openPage();

    fireEvent.click(within(page).getByRole('button', { name: '《塔沃隐私协议》' }));

    const clause = screen.getByRole('dialog', { name: '塔沃隐私协议' });
    // The frame's title is the bare clause name, whereas the button that opened it carries the
    // name inside 《 and 》.
    expect(within(clause).getByTitle('塔沃隐私协议')).toHaveAttribute(
      'src',
      `${settings.agreementHost}/agreement/private.html`,
    );
    // Going back removes the clause alone; the authorisation page beneath keeps its state.
    fireEvent.click(within(clause).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog', { name: '塔沃隐私协议' })).toBeNull();
    expect(platformDriver.oneTap.state().pageOpen).toBe(true);
  });
});
