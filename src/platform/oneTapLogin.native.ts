/*
 * Adapts the Capacitor plugin to the OneTapLogin interface. Most calls pass straight through, with
 * arguments wrapped or results unwrapped where the two shapes differ. Login results and widget
 * taps go to two replaceable receivers held in the closure, while set-up and page events come out
 * as streams.
 */
import { registerPlugin } from '@capacitor/core';
import { pluginStream } from './emitter';
import type { OneTapAuthView, OneTapEvent, OneTapLogin, OneTapSetupOptions } from './oneTapLogin';

interface Handle {
  remove(): Promise<void>;
}

/** The native side (the carriers' verification SDK) lives in the Android project, not here. */
interface OneTapLoginPlugin {
  setDebugMode(options: { enabled: boolean }): Promise<void>;
  setup(options: OneTapSetupOptions): Promise<void>;
  checkVerifyEnable(): Promise<{ result: boolean }>;
  preLogin(options: { timeout: number; enableSms: boolean }): Promise<OneTapEvent>;
  setCustomAuthorizationView(options: OneTapAuthView): Promise<void>;
  loginAuth(options: { autoDismiss: boolean; timeout: number }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  /**
   * The event name decides the payload: a widget click carries just the widget's id, the other
   * events a code with its message.
   */
  addListener(
    eventName: 'setup' | 'authPage' | 'loginResult',
    listener: (e: OneTapEvent) => void,
  ): Promise<Handle>;
  addListener(eventName: 'widgetClick', listener: (e: { widgetId: string }) => void): Promise<Handle>;
}

export function createNativeOneTapLogin(): OneTapLogin {
  const plugin = registerPlugin<OneTapLoginPlugin>('TavroOneTapLogin');
  let loginListener: ((result: OneTapEvent) => void) | null = null;
  let widgetListener: ((widgetId: string) => void) | null = null;
  let listening = false;
  // One plugin listener each, forwarding to the current receiver: the SDK keeps one of each.
  const listen = () => {
    // Both setters call this, and a second registration would deliver each login result twice to
    // the same receiver.
    if (listening) return;
    listening = true;
    // The receiver is looked up when the event arrives, so replacing it needs no new registration,
    // and a null receiver lets the event drop.
    void plugin.addListener('loginResult', (e) => loginListener?.(e));
    void plugin.addListener('widgetClick', (e) => widgetListener?.(e.widgetId));
  };
  return {
    setDebugMode: (enabled) => plugin.setDebugMode({ enabled }),
    setup: (options) => plugin.setup(options),
    checkVerifyEnable: async () => (await plugin.checkVerifyEnable()).result,
    preLogin: (options) => plugin.preLogin(options),
    setCustomAuthorizationView: (view) => plugin.setCustomAuthorizationView(view),
    setLoginAuthListener(listener) {
      // Stored before listening starts, so the first event already finds its receiver.
      loginListener = listener;
      listen();
    },
    setClickWidgetListener(listener) {
      widgetListener = listener;
      listen();
    },
    loginAuth: (options) => plugin.loginAuth(options),
    dismissLoginAuthView: () => plugin.dismissLoginAuthView(),
    setupEvents: pluginStream((listener) => plugin.addListener('setup', listener)),
    authPageEvents: pluginStream((listener) => plugin.addListener('authPage', listener)),
  };
}
