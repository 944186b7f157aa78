import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDriver } from './driver';
import { type OneTapAuthView, type OneTapEvent, type OneTapUiConfig, oneTapLogin } from './oneTapLogin';

const black87 = 0xde000000;
const grey600 = 0xff757575;

const ui: OneTapUiConfig = {
  navColor: 0xffffffff,
  navText: '本机号码一键登录',
  navTextColor: black87,
  navReturnImage: 'close',
  logoHidden: false,
  logoWidth: 80,
  logoHeight: 80,
  logoOffsetY: 20,
  numberFieldWidth: 200,
  numberFieldHeight: 40,
  numberFieldOffsetY: 120,
  numberColor: black87,
  numberSize: 22,
  sloganOffsetY: 160,
  sloganTextColor: grey600,
  sloganTextSize: 15,
  logBtnText: '一键登录',
  logBtnTextColor: 0xffffffff,
  logBtnTextSize: 18,
  logBtnWidth: 345,
  logBtnHeight: 46,
  logBtnOffsetY: 230,
  logBtnBackgroundImages: {
    normal: 'login_btn_normal',
    pressed: 'login_btn_hilight',
    disabled: 'login_btn_disable',
  },
  privacyState: true,
  privacyCheckboxSize: 14,
  checkedImage: 'check_icon',
  uncheckedImage: 'uncheck_icon',
  privacyCheckboxInCenter: true,
  privacyHintToast: true,
  privacyOffsetY: 30,
  privacyText: ['登录即表示您同意'],
  privacyItems: [
    {
      name: '塔沃隐私协议',
      url: 'https://agree.example.com/agreement/private.html',
      beforeName: '《',
      afterName: '》',
    },
  ],
  privacyTextSize: 12,
  privacyTextCenterGravity: true,
  clauseColor: 0xff000000,
  unclickableColor: grey600,
  privacyNavColor: 0xffffffff,
  privacyNavReturnImage: 'close',
  privacyNavTitleTextColor: black87,
  privacyNavTitleTextSize: 16,
  privacyNavTitle: '服务与隐私协议',
  statusBarColorWithNav: true,
  virtualButtonTransparent: true,
  needStartAnim: true,
  needCloseAnim: true,
};

const view: OneTapAuthView = {
  autorotate: false,
  portrait: ui,
  landscape: ui,
  widgets: [
    {
      widgetId: 'jv_add_custom_button',
      type: 'button',
      title: '使用验证码或特邀码登录 >',
      titleFont: 16,
      titleColor: 0xff448aff,
      backgroundColor: 0xffffffff,
      textAlignment: 'center',
      left: 15,
      top: 280,
      width: 345,
      height: 46,
    },
  ],
};

const setupOptions = {
  appKey: 'e3b8d5f0a2c49e7b1d6f8a3e',
  channel: 'appStore',
  useIDFA: false,
  timeout: 10000,
  setControlWifiSwitch: true,
};

async function openPage(onResult: (result: OneTapEvent) => void = () => {}, onWidget = (_id: string) => {}) {
  await oneTapLogin.setCustomAuthorizationView(view);
  oneTapLogin.setClickWidgetListener(onWidget);
  oneTapLogin.setLoginAuthListener(onResult);
  await oneTapLogin.loginAuth({ autoDismiss: true, timeout: 10000 });
  return screen.getByRole('dialog', { name: '本机号码一键登录' });
}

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
    oneTapLogin.setupEvents.subscribe((event) => events.push(event));
    await oneTapLogin.setup(setupOptions);
    expect(events).toEqual([expect.objectContaining({ code: 8000 })]);
  });

  it.each([
    [{}, true, 7000],
    [{ preLoginCode: 6001 }, true, 6001],
    [{ available: false }, false, 2016],
  ])('with driver options %o: available %s, pre-login code %i', async (options, available, code) => {
    await oneTapLogin.setup(setupOptions);
    platformDriver.oneTap.configure(options);

    expect(await oneTapLogin.checkVerifyEnable()).toBe(available);
    expect((await oneTapLogin.preLogin({ timeout: 10000, enableSms: false })).code).toBe(code);
    expect(platformDriver.oneTap.state().preLogins).toEqual([{ timeout: 10000, enableSms: false }]);
  });

  it('refuses to show the page before set-up', async () => {
    await expect(oneTapLogin.loginAuth({ autoDismiss: true, timeout: 10000 })).rejects.toThrow('not set up');
  });
});

describe('authorisation page', () => {
  beforeEach(() => oneTapLogin.setup(setupOptions));

  it('shows the texts the caller set, with the chosen phone masked', async () => {
    platformDriver.oneTap.configure({ phone: '13912345678' });
    const page = await openPage();

    expect(within(page).getByText('139****5678')).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '一键登录' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '使用验证码或特邀码登录 >' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: '《塔沃隐私协议》' })).toBeInTheDocument();
    expect(page).toHaveTextContent('登录即表示您同意');
    expect(within(page).getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  });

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

    expect(platformDriver.oneTap.tapLogin()).toBe(true);

    expect(results[0]?.message).toBe(platformDriver.oneTap.tokenFor('18600001111'));
  });

  it('the extra button reaches the widget listener and leaves the page to the caller', async () => {
    const results: OneTapEvent[] = [];
    const onWidget = vi.fn();
    const page = await openPage((result) => results.push(result), onWidget);

    fireEvent.click(within(page).getByRole('button', { name: '使用验证码或特邀码登录 >' }));

    expect(onWidget).toHaveBeenCalledExactlyOnceWith('jv_add_custom_button');
    expect(results).toEqual([]);
    expect(screen.getByRole('dialog', { name: '本机号码一键登录' })).toBeInTheDocument();
    await oneTapLogin.dismissLoginAuthView();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('only the latest login listener gets the result', async () => {
    const earlier = vi.fn();
    const later = vi.fn();
    await openPage(earlier);
    oneTapLogin.setLoginAuthListener(later);

    platformDriver.oneTap.tapLogin();

    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ code: 6000 }));
  });

  it('with the privacy box unticked, login only shows the hint', async () => {
    const results: OneTapEvent[] = [];
    const page = await openPage((result) => results.push(result));

    fireEvent.click(within(page).getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(within(page).getByRole('button', { name: '一键登录' }));

    expect(within(page).getByRole('status')).toHaveTextContent('请点击同意协议');
    expect(results).toEqual([]);
    expect(platformDriver.oneTap.state().pageOpen).toBe(true);
  });

  it('the clause opens its page over the authorisation page', async () => {
    const page = await openPage();

    fireEvent.click(within(page).getByRole('button', { name: '《塔沃隐私协议》' }));

    const clause = screen.getByRole('dialog', { name: '塔沃隐私协议' });
    expect(within(clause).getByTitle('塔沃隐私协议')).toHaveAttribute(
      'src',
      'https://agree.example.com/agreement/private.html',
    );
    fireEvent.click(within(clause).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog', { name: '塔沃隐私协议' })).toBeNull();
    expect(platformDriver.oneTap.state().pageOpen).toBe(true);
  });
});
