/*
 * Adapts the `TavroPush` plugin to the `Push` interface, wrapping arguments and unwrapping
 * answers. Events take another path: the first `setEventHandlers` call registers the plugin
 * listeners, and these look up the current `handlers` at each event. Until that call nothing
 * listens, so handlers belong early in the app's start.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  Push,
  PushAuthorityOptions,
  PushEventHandlers,
  PushMessage,
  PushNotification,
  PushSetupOptions,
} from './push';

interface Handle {
  remove(): Promise<void>;
}

/** The native side (the push vendor's SDK) lives in the Android project, not here. */
interface PushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  applyPushAuthority(options: PushAuthorityOptions): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  getLaunchNotification(): Promise<{ notification: PushNotification | null }>;
  addListener(eventName: 'notificationReceived', listener: (n: PushNotification) => void): Promise<Handle>;
  addListener(eventName: 'notificationOpened', listener: (n: PushNotification) => void): Promise<Handle>;
  addListener(eventName: 'messageReceived', listener: (m: PushMessage) => void): Promise<Handle>;
  addListener(eventName: 'authorization', listener: (e: { enabled: boolean }) => void): Promise<Handle>;
}

export function createNativePush(): Push {
  const plugin = registerPlugin<PushPlugin>('TavroPush');
  let handlers: PushEventHandlers = {};
  let listening = false;
  // Plugin listeners are added once and forward to whatever handlers are installed at the time.
  const listen = () => {
    if (listening) return;
    // Set before the asynchronous registrations, so a second call cannot add another set and
    // deliver events twice.
    listening = true;
    // An event whose handler is absent is dropped, not queued for a later one.
    void plugin.addListener('notificationReceived', (n) => handlers.onReceiveNotification?.(n));
    void plugin.addListener('notificationOpened', (n) => handlers.onOpenNotification?.(n));
    void plugin.addListener('messageReceived', (m) => handlers.onReceiveMessage?.(m));
    void plugin.addListener('authorization', (e) => handlers.onNotificationAuthorization?.(e.enabled));
  };
  return {
    setEventHandlers(next) {
      // Replaces the whole set: a handler left out of `next` stops receiving events. The copy
      // shields it from later changes to the caller's object.
      handlers = { ...next };
      listen();
    },
    setup: (options) => plugin.setup(options),
    setBadge: (badge) => plugin.setBadge({ badge }),
    applyPushAuthority: (options) => plugin.applyPushAuthority(options),
    getRegistrationId: async () => (await plugin.getRegistrationId()).registrationId,
    // A plugin answer that lacks the field also becomes null.
    getLaunchNotification: async () => (await plugin.getLaunchNotification()).notification ?? null,
  };
}
