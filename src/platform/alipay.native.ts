/*
 * Adapts the Capacitor plugin registered as 'TavroAlipay' to the app's `Alipay` interface. `pay`
 * passes the request on and yields no outcome; that comes separately as a 'result' event, which
 * `results` offers as a stream.
 */
import { registerPlugin } from '@capacitor/core';
import type { Alipay, AlipayPayRequest, AlipayResult } from './alipay';
import { pluginStream } from './emitter';

/** The native side (Alipay SDK) lives in the Android project, not here. */
interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: AlipayPayRequest): Promise<void>;
  addListener(
    eventName: 'result',
    listener: (result: AlipayResult) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function createNativeAlipay(): Alipay {
  const plugin = registerPlugin<AlipayPlugin>('TavroAlipay');
  return {
    isInstalled: async () => (await plugin.isInstalled()).installed,
    pay: (request) => plugin.pay(request),
    results: pluginStream((listener) => plugin.addListener('result', listener)),
  };
}
