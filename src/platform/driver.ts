/**
 * Test hooks of the browser stand-ins for the vendor SDKs. Debug builds in a browser expose them as
 * `window.__platform` (Playwright: `page.evaluate(() => window.__platform.wechat.configure(...))`),
 * installed by `src/debugHooks.ts`; Vitest imports `platformDriver` directly.
 */
import { webAlipayStandin } from './alipay';
import { type AlipayDriver, type AlipayDriverOptions, webAlipay } from './alipay.web';
import { webContactsStandin } from './contacts';
import { type ContactsDriver, webContacts } from './contacts.web';
import { webOneTapLoginStandin } from './oneTapLogin';
import { type OneTapDriver, type OneTapDriverOptions, webOneTapLogin } from './oneTapLogin.web';
import { webDownloadsStandin } from './publicDownloads';
import { type DownloadsDriver, type DownloadsDriverOptions, webDownloads } from './publicDownloads.web';
import { webPushStandin } from './push';
import { type PushDriver, type PushDriverOptions, webPush } from './push.web';
import { webShareStandin } from './share';
import { type ShareDriver, webShare } from './share.web';
import { webSpeechStandin } from './speech';
import { type SpeechDriver, type SpeechDriverOptions, scriptedSpeech } from './speech.scripted';
import { webWeChatStandin } from './wechat';
import { type WeChatDriver, type WeChatDriverOptions, webWeChat } from './wechat.web';

export type {
  AlipayDriver,
  ContactsDriver,
  DownloadsDriver,
  OneTapDriver,
  PushDriver,
  ShareDriver,
  SpeechDriver,
  WeChatDriver,
};

export interface PlatformDriver {
  oneTap: OneTapDriver;
  push: PushDriver;
  wechat: WeChatDriver;
  alipay: AlipayDriver;
  speech: SpeechDriver;
  share: ShareDriver;
  contacts: ContactsDriver;
  /** The public Download folder and its storage permission. */
  downloads: DownloadsDriver;
  /** Every stand-in back to its first state, as after a restart of the app. */
  reset(): void;
}

/**
 * Options applied with the debug hooks, before the first frame, for what the app reads at start-up
 * (the launch notification): a Playwright init script sets `window.__platformSeed`.
 */
export interface PlatformDriverSeed {
  oneTap?: Partial<OneTapDriverOptions>;
  push?: Partial<PushDriverOptions>;
  wechat?: Partial<WeChatDriverOptions>;
  alipay?: Partial<AlipayDriverOptions>;
  speech?: Partial<SpeechDriverOptions>;
  downloads?: Partial<DownloadsDriverOptions>;
}

declare global {
  interface Window {
    __platform?: PlatformDriver;
    __platformSeed?: PlatformDriverSeed;
  }
}

// The facades load their stand-ins with the first call; these are loaded already, so handed to
// the facades here, the app's calls reach them at once, as the tests' and journeys' controls do.
export const platformDriver: PlatformDriver = {
  oneTap: webOneTapLoginStandin.adopt(webOneTapLogin).driver,
  push: webPushStandin.adopt(webPush).driver,
  wechat: webWeChatStandin.adopt(webWeChat).driver,
  alipay: webAlipayStandin.adopt(webAlipay).driver,
  share: webShareStandin.adopt(webShare).driver,
  downloads: webDownloadsStandin.adopt(webDownloads).driver,
  contacts: webContactsStandin.adopt(webContacts).driver,
  // The browser has a recogniser of its own (the Web Speech API); the scripted one takes its place
  // only once a test touches these controls (a seed, a reset), before the app's first speech call.
  get speech() {
    return webSpeechStandin.adopt(scriptedSpeech).driver;
  },
  reset() {
    for (const driver of [
      this.oneTap,
      this.push,
      this.wechat,
      this.alipay,
      this.speech,
      this.share,
      this.contacts,
      this.downloads,
    ])
      driver.reset();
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
  if (seed?.downloads) platformDriver.downloads.configure(seed.downloads);
  target.__platform = platformDriver;
}
