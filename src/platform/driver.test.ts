import { afterEach, expect, it, vi } from 'vitest';
import { installPlatformDriver, platformDriver } from './driver';
import { oneTapLogin } from './oneTapLogin';
import { push } from './push';

afterEach(() => {
  delete window.__platformSeed;
  platformDriver.reset();
  installPlatformDriver();
});

it('applies the seed an init script left, for what the app reads at start-up', async () => {
  const launchNotification = {
    title: '塔沃',
    alert: '快讯',
    extras: { 'cn.jpush.android.EXTRA': '{"link":"x"}' },
  };
  window.__platformSeed = { push: { launchNotification }, oneTap: { available: false } };

  installPlatformDriver();
  await oneTapLogin.setup({
    appKey: 'k',
    channel: 'appStore',
    useIDFA: false,
    timeout: 10000,
    setControlWifiSwitch: true,
  });

  expect(await push.getLaunchNotification()).toEqual(launchNotification);
  expect(await oneTapLogin.checkVerifyEnable()).toBe(false);
  expect(window.__platform).toBe(platformDriver);
});

it('stays hidden in product builds', async () => {
  delete window.__platform;
  vi.resetModules();
  vi.doMock('@/settings', async (importOriginal) => {
    const actual = await importOriginal<typeof import('@/settings')>();
    return { settings: { ...actual.settings, debugChecks: false } };
  });

  await import('./wechat');

  expect(window.__platform).toBeUndefined();
  vi.doUnmock('@/settings');
});
