/**
 * Test hooks of the browser stand-ins for the vendor SDKs. Debug builds in a browser expose them as
 * `window.__platform` (Playwright: `page.evaluate(() => window.__platform.wechat.configure(...))`);
 * Vitest imports `platformDriver` directly.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '@/settings';
import { type AlipayDriver, type AlipayDriverOptions, webAlipay } from './alipay.web';
import { type OneTapDriver, type OneTapDriverOptions, webOneTapLogin } from './oneTapLogin.web';
import { type PushDriver, type PushDriverOptions, webPush } from './push.web';
import { type SpeechDriver, type SpeechDriverOptions, webSpeech } from './speech.web';
import { type WeChatDriver, type WeChatDriverOptions, webWeChat } from './wechat.web';

export type { AlipayDriver, OneTapDriver, PushDriver, SpeechDriver, WeChatDriver };

export interface PlatformDriver {
  oneTap: OneTapDriver;
  push: PushDriver;
  wechat: WeChatDriver;
  alipay: AlipayDriver;
  speech: SpeechDriver;
  /** Every stand-in back to its first state, as after a restart of the app. */
  reset(): void;
}

/**
 * Options applied before the app starts, for what it reads at start-up (the launch notification):
 * a Playwright init script sets `window.__platformSeed`.
 */
export interface PlatformDriverSeed {
  oneTap?: Partial<OneTapDriverOptions>;
  push?: Partial<PushDriverOptions>;
  wechat?: Partial<WeChatDriverOptions>;
  alipay?: Partial<AlipayDriverOptions>;
  speech?: Partial<SpeechDriverOptions>;
}

declare global {
  interface Window {
    __platform?: PlatformDriver;
    __platformSeed?: PlatformDriverSeed;
  }
}

export const platformDriver: PlatformDriver = {
  oneTap: webOneTapLogin.driver,
  push: webPush.driver,
  wechat: webWeChat.driver,
  alipay: webAlipay.driver,
  speech: webSpeech.driver,
  reset() {
    for (const driver of [this.oneTap, this.push, this.wechat, this.alipay, this.speech]) driver.reset();
  },
};

/** Applies the seed an init script left, then exposes the driver. */
export function installPlatformDriver(target: Window = window): void {
  const seed = target.__platformSeed;
  if (seed?.oneTap) platformDriver.oneTap.configure(seed.oneTap);
  if (seed?.push) platformDriver.push.configure(seed.push);
  if (seed?.wechat) platformDriver.wechat.configure(seed.wechat);
  if (seed?.alipay) platformDriver.alipay.configure(seed.alipay);
  if (seed?.speech) platformDriver.speech.configure(seed.speech);
  target.__platform = platformDriver;
}

// Every SDK module imports this file, so the hooks are there as soon as any SDK is loaded.
// Product builds and the Android app never expose them.
if (settings.debugChecks && typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  installPlatformDriver();
}
