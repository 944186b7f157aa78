/*
 * Puts the app's `WeChat` interface on top of a Capacitor plugin: each call awaits the plugin's
 * answer object and hands back the one flag in it. For payments and shares that flag tells only
 * that the request was sent; the outcome comes later as a `response` event.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { pluginStream } from './emitter';
import type {
  WeChat,
  WeChatMiniProgramShare,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatWebPageShare,
} from './wechat';

interface Sent {
  sent: boolean;
}

/**
 * `Omit` comes first, as a plain intersection would demand a thumbnail that is bytes and text at
 * once.
 */
type Bridged<T> = Omit<T, 'thumbnail'> & { thumbnail?: string };

/** The native side (WeChat OpenSDK) lives in the Android project, not here. */
interface WeChatPlugin {
  register(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: WeChatPayRequest): Promise<Sent>;
  shareWebPage(options: Bridged<WeChatWebPageShare>): Promise<Sent>;
  shareMiniProgram(options: Bridged<WeChatMiniProgramShare>): Promise<Sent>;
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Plugin calls carry JSON, which has no byte arrays, hence base64. Without a thumbnail the key is
 * left out.
 */
function bridged<T extends { thumbnail?: Uint8Array }>(share: T): Bridged<T> {
  const { thumbnail, ...rest } = share;
  return thumbnail ? { ...rest, thumbnail: bytesToBase64(thumbnail) } : rest;
}

export function createNativeWeChat(): WeChat {
  const plugin = registerPlugin<WeChatPlugin>('TavroWeChat');
  return {
    register: async (registration) => (await plugin.register(registration)).registered,
    isInstalled: async () => (await plugin.isInstalled()).installed,
    pay: async (request) => (await plugin.pay(request)).sent,
    shareWebPage: async (share) => (await plugin.shareWebPage(bridged(share))).sent,
    shareMiniProgram: async (share) => (await plugin.shareMiniProgram(bridged(share))).sent,
    responses: pluginStream((listener) => plugin.addListener('response', listener)),
  };
}
