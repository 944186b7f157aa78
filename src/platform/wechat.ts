import { Capacitor } from '@capacitor/core';
import type { Stream } from './emitter';
import { WebStandin } from './webStandin';
import { createNativeWeChat } from './wechat.native';

export { WeChatErrCode, WeChatScene } from './sdkCodes';

/** 0: a friend chat, 1: the timeline. */
export type WeChatShareScene = 0 | 1;

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** The prepayment the service hands out; every field goes to the SDK unchanged. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  packageValue: string;
  sign: string;
}

export interface WeChatWebPageShare {
  scene: WeChatShareScene;
  webPageUrl: string;
  /** Left out of the card when absent. */
  title?: string;
  description?: string;
  thumbnail?: Uint8Array;
}

export interface WeChatMiniProgramShare {
  scene: WeChatShareScene;
  /** Address opened by WeChat versions without mini-program support. */
  webPageUrl: string;
  /** The mini program's original id. */
  userName: string;
  /** Page inside the mini program; its home page when absent. */
  path?: string;
  title?: string;
  description?: string;
  thumbnail?: Uint8Array;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2;
}

/** What comes back on the response stream once WeChat hands control back to the app. */
export type WeChatResponse =
  | { kind: 'pay'; errCode: number; errStr: string | null }
  | { kind: 'share'; errCode: number; errStr: string | null };

export interface WeChat {
  /** Registers the app with WeChat; true when the SDK accepted it. Pay and share need it first. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the prepayment to WeChat; true when the request was sent. The outcome arrives on `responses`. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** True when the request was sent; the outcome arrives on `responses`. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  /** Pay and share responses of every request made anywhere in the app. */
  readonly responses: Stream<WeChatResponse>;
}

/** The browser's stand-in, loaded with the first call. */
export const webWeChatStandin = new WebStandin<WeChat>(async () => (await import('./wechat.web')).webWeChat);

function browserWeChat(web: WebStandin<WeChat>): WeChat {
  return {
    ...web.calls('register', 'isInstalled', 'pay', 'shareWebPage', 'shareMiniProgram'),
    get responses() {
      return web.stream((sdk) => sdk.responses);
    },
  };
}

export const wechat: WeChat = Capacitor.isNativePlatform()
  ? createNativeWeChat()
  : browserWeChat(webWeChatStandin);
