import { Capacitor } from '@capacitor/core';
import { createNativePush } from './push.native';
import { WebStandin } from './webStandin';

export { pushNewsExtraKey } from './sdkCodes';

/** A notification as the SDK hands it over; the service's payload sits in `extras`. */
export interface PushNotification {
  title: string;
  alert: string;
  extras: Record<string, unknown>;
}

/** A custom (silent) message, not shown in the notification tray. */
export interface PushMessage {
  message: string;
  extras: Record<string, unknown>;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthorityOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushEventHandlers {
  onReceiveNotification?: (notification: PushNotification) => void | Promise<void>;
  /** The user tapped a notification. */
  onOpenNotification?: (notification: PushNotification) => void | Promise<void>;
  onReceiveMessage?: (message: PushMessage) => void | Promise<void>;
  onNotificationAuthorization?: (enabled: boolean) => void | Promise<void>;
}

export interface Push {
  /** Installs the handlers in place of the ones installed before, so a repeated set-up never handles an event twice. */
  setEventHandlers(handlers: PushEventHandlers): void;
  setup(options: PushSetupOptions): Promise<void>;
  setBadge(count: number): Promise<void>;
  applyPushAuthority(options: PushAuthorityOptions): Promise<void>;
  /** The device's registration id; empty until the SDK has registered. */
  getRegistrationId(): Promise<string>;
  /** The notification whose tap launched the app, or null. */
  getLaunchNotification(): Promise<PushNotification | null>;
}

/** The browser's stand-in, loaded with the first call. */
export const webPushStandin = new WebStandin<Push>(async () => (await import('./push.web')).webPush);

function browserPush(web: WebStandin<Push>): Push {
  return {
    ...web.calls('setup', 'setBadge', 'applyPushAuthority', 'getRegistrationId', 'getLaunchNotification'),
    ...web.sends('setEventHandlers'),
  };
}

export const push: Push = Capacitor.isNativePlatform() ? createNativePush() : browserPush(webPushStandin);
