import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { Global } from '@/global';
import { oneTapLogin } from '@/platform/oneTapLogin';
import { push } from '@/platform/push';
import { speech } from '@/platform/speech';
import { wechat } from '@/platform/wechat';
import { openNewsOf, registerDevice, runDeviceSetup } from './deviceSetup';

const routerPush = vi.fn((_route: unknown) => Promise.resolve(undefined));

vi.mock('@/global', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/global')>();
  Object.defineProperty(actual.Global, 'router', { get: () => ({ push: routerPush }), configurable: true });
  return actual;
});

const status = (errmsg: string) => ({ errno: 0, errmsg });

function stubPlatform() {
  return {
    handlers: vi.spyOn(push, 'setEventHandlers').mockImplementation(() => {}),
    pushSetup: vi.spyOn(push, 'setup').mockResolvedValue(),
    badge: vi.spyOn(push, 'setBadge').mockResolvedValue(),
    authority: vi.spyOn(push, 'applyPushAuthority').mockResolvedValue(),
    rid: vi.spyOn(push, 'getRegistrationId').mockResolvedValue('rid-42'),
    oneTapSetup: vi.spyOn(oneTapLogin, 'setup').mockResolvedValue(),
    oneTapDebug: vi.spyOn(oneTapLogin, 'setDebugMode').mockResolvedValue(),
    wechat: vi.spyOn(wechat, 'register').mockResolvedValue(true),
    speech: vi.spyOn(speech, 'init').mockResolvedValue(0),
  };
}

describe('device set-up', () => {
  let platform: ReturnType<typeof stubPlatform>;
  let terminal: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    Global.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    platform = stubPlatform();
    terminal = vi.spyOn(NewsAPI, 'addTerminal').mockResolvedValue(null);
    routerPush.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  function switches(review: string | Error, bill: string | Error) {
    const answer = (value: string | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(status(value));
    const reviewCall = vi.spyOn(NewsAPI, 'checkApkReview').mockImplementation(() => answer(review));
    const billCall = vi.spyOn(NewsAPI, 'checkBill').mockImplementation(() => answer(bill));
    return { reviewCall, billCall };
  }

  it('asks both switches with their keys, then sets up push, registration, one-tap and WeChat', async () => {
    const { reviewCall, billCall } = switches('0', '0');
    await runDeviceSetup();
    expect(reviewCall).toHaveBeenCalledWith({ key: 'tavro_3.9.13' });
    expect(billCall).toHaveBeenCalledWith({ key: 'tavro_bill' });
    expect(Global.appState.androidReview).toBe(false);
    expect(Global.appState.showBill).toBe(true);
    expect(platform.badge).toHaveBeenCalledWith(0);
    expect(platform.pushSetup).toHaveBeenCalledWith({
      appKey: 'e3b8d5f0a2c49e7b1d6f8a3e',
      channel: 'xiaomi',
      production: false,
      debug: true,
    });
    expect(platform.authority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(platform.oneTapDebug).toHaveBeenCalledWith(false);
    expect(platform.oneTapSetup).toHaveBeenCalledWith({
      appKey: 'e3b8d5f0a2c49e7b1d6f8a3e',
      channel: 'appStore',
      useIDFA: false,
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    expect(platform.wechat).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(terminal).toHaveBeenCalledTimes(1));
    expect(Global.rid).toBe('rid-42');
    // Signed out: no speech start.
    expect(platform.speech).not.toHaveBeenCalled();
  });

  it('a repeated set-up (after each sign-in) keeps one pair of one-tap event listeners', async () => {
    switches('0', '0');
    const setupEvents = vi.spyOn(oneTapLogin.setupEvents, 'subscribe');
    const pageEvents = vi.spyOn(oneTapLogin.authPageEvents, 'subscribe');
    await runDeviceSetup();
    await runDeviceSetup();
    await runDeviceSetup();
    expect(platform.oneTapSetup).toHaveBeenCalledTimes(3);
    expect(setupEvents.mock.calls.length + pageEvents.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('review mode stops before push, registration, one-tap, WeChat and speech', async () => {
    switches('1', '0');
    await runDeviceSetup();
    expect(Global.appState.androidReview).toBe(true);
    for (const call of [platform.pushSetup, platform.oneTapSetup, platform.wechat, platform.speech]) {
      expect(call).not.toHaveBeenCalled();
    }
    expect(terminal).not.toHaveBeenCalled();
  });

  it.each([
    ['"1" hides billing', '1', false],
    ['"0" shows it', '0', true],
    ['an empty text shows it', '', true],
    ['an unreadable answer keeps it hidden', new Error('refused'), false],
  ] as const)('billing switch: %s', async (_name, bill, shown) => {
    switches('0', bill);
    await runDeviceSetup();
    expect(Global.appState.showBill).toBe(shown);
  });

  it('an unreadable review switch keeps the flag and goes on', async () => {
    Global.appState.updateAndroidReview(true);
    switches(new Error('offline'), '0');
    await runDeviceSetup();
    expect(Global.appState.androidReview).toBe(true);
    expect(platform.pushSetup).toHaveBeenCalled();
  });

  it('starts speech for a signed-in user', async () => {
    switches('0', '0');
    Global.userState.syncUserInfo({
      ...{ id: 1, phone: 1, level: 0, avatar: '', nickname: '', regtime: '', lasttime: '', company: '' },
      ...{ jobtitle: '', ifpush: 0, fromcode: null, userlevelinfo: null, points: 0, token: 'tok' },
    });
    await runDeviceSetup();
    expect(platform.speech).toHaveBeenCalledWith({ appID: expect.any(String) });
  });

  it('registers the device with what was read of it; mipushid stays null', () => {
    Global.androidInfo = { brand: 'Xiaomi', model: '23013RK75C', osRelease: '14' };
    registerDevice('rid-7');
    expect(terminal).toHaveBeenCalledWith({
      platform: 'android',
      brand: 'Xiaomi',
      model: '23013RK75C',
      os: '14',
      version: Global.packageInfo.version,
      pushid: 'rid-7',
      mipushid: null,
    });
  });

  it.each(['1a0018970a2b3c4d5e6', 'rid-7'])('never prints the registration id %s in full', (rid) => {
    registerDevice(rid);
    const printed = vi.mocked(console.debug).mock.calls.flat().map(String);
    expect(printed).toEqual([expect.stringMatching(/^rit is /)]);
    expect(printed.filter((line) => line.includes(rid))).toEqual([]);
  });

  it('a tapped notification with a news item opens the in-app page; one without opens nothing', () => {
    const item = JSON.stringify({ title: '央行降准', link: 'https://news.example/1' });
    openNewsOf({ title: 't', alert: 'a', extras: { 'cn.jpush.android.EXTRA': item } });
    openNewsOf({ title: 't', alert: 'a', extras: { other: 'x' } });
    expect(routerPush).toHaveBeenCalledTimes(1);
  });
});
