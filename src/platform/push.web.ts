import type {
  Push,
  PushAuthorityOptions,
  PushEventHandlers,
  PushMessage,
  PushNotification,
  PushSetupOptions,
} from './push';

export interface PushDriverOptions {
  /** The notification that "launched" the app, answered by `getLaunchNotification`. */
  launchNotification: PushNotification | null;
  /** What the user answers to the authority request. */
  authorizationEnabled: boolean;
}

export interface PushDriverState {
  setupOptions: PushSetupOptions | null;
  badge: number;
  authorityRequest: PushAuthorityOptions | null;
  /** The id the SDK reports once set up. */
  registrationId: string;
  delivered: readonly PushNotification[];
}

export interface PushDriver {
  configure(options: Partial<PushDriverOptions>): void;
  /** A notification arrives in the tray: runs the received handler. */
  deliver(notification: Partial<PushNotification>): Promise<PushNotification>;
  /** The user taps a notification: runs the opened handler. False when no handler is installed. */
  tap(notification: Partial<PushNotification>): Promise<boolean>;
  /** A custom message arrives: runs the message handler. */
  deliverMessage(message: Partial<PushMessage>): Promise<void>;
  state(): PushDriverState;
  /** As after a restart of the app: handlers, set-up and badge are gone, the registration id stays. */
  reset(): void;
}

/** Kept across reloads, as the real id survives restarts until the app is reinstalled. */
const registrationIdKey = 'tavro.platform.pushRegistrationId';
const defaults: PushDriverOptions = { launchNotification: null, authorizationEnabled: true };

function generateRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 19);
}

function notificationOf(input: Partial<PushNotification>): PushNotification {
  return { title: input.title ?? '', alert: input.alert ?? '', extras: { ...input.extras } };
}

class WebPush implements Push {
  private handlers: PushEventHandlers = {};
  private options = { ...defaults };
  private setupOptions: PushSetupOptions | null = null;
  private badge = 0;
  private authorityRequest: PushAuthorityOptions | null = null;
  private delivered: PushNotification[] = [];

  readonly driver: PushDriver = {
    configure: (options) => {
      this.options = { ...this.options, ...options };
    },
    deliver: async (input) => {
      this.requireSetup();
      const notification = notificationOf(input);
      this.delivered.push(notification);
      await this.handlers.onReceiveNotification?.(notification);
      return notification;
    },
    tap: async (input) => {
      this.requireSetup();
      const handler = this.handlers.onOpenNotification;
      if (!handler) return false;
      await handler(notificationOf(input));
      return true;
    },
    deliverMessage: async (input) => {
      this.requireSetup();
      await this.handlers.onReceiveMessage?.({ message: input.message ?? '', extras: { ...input.extras } });
    },
    state: () => ({
      setupOptions: this.setupOptions,
      badge: this.badge,
      authorityRequest: this.authorityRequest,
      registrationId: this.setupOptions ? this.storedRegistrationId() : '',
      delivered: [...this.delivered],
    }),
    reset: () => {
      this.handlers = {};
      this.options = { ...defaults };
      this.setupOptions = null;
      this.badge = 0;
      this.authorityRequest = null;
      this.delivered = [];
    },
  };

  setEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = { ...handlers };
  }

  async setup(options: PushSetupOptions): Promise<void> {
    this.setupOptions = { ...options };
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  async applyPushAuthority(options: PushAuthorityOptions): Promise<void> {
    this.authorityRequest = { ...options };
    await this.handlers.onNotificationAuthorization?.(this.options.authorizationEnabled);
  }

  async getRegistrationId(): Promise<string> {
    // The SDK answers an empty id until it has registered, which it does at set-up.
    return this.setupOptions ? this.storedRegistrationId() : '';
  }

  async getLaunchNotification(): Promise<PushNotification | null> {
    const launch = this.options.launchNotification;
    return launch ? notificationOf(launch) : null;
  }

  private storedRegistrationId(): string {
    let id = localStorage.getItem(registrationIdKey);
    if (!id) {
      id = generateRegistrationId();
      localStorage.setItem(registrationIdKey, id);
    }
    return id;
  }

  /** Without set-up the real SDK delivers nothing; failing loudly shows a test that forgot it. */
  private requireSetup(): void {
    if (!this.setupOptions) throw new Error('push SDK is not set up');
  }
}

export const webPush = new WebPush();
